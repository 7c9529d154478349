/*
 * Finds the dashboard, its charts and its announcements by element name, for tests to narrow
 * further.
 */
import type { Page } from '@playwright/test';

/** Locators of the "Dashboard" page. */

export const dashboard = (page: Page) => page.locator('app-dashboard');
export const charts = (page: Page) => page.locator('app-dashboard-charts');
export const announcements = (page: Page) => page.locator('app-dashboard-announcement');
