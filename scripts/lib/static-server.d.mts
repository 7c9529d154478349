/**
 * Types for serving a folder on loopback and reading its pages' policy.
 */
export interface ServedFolder {
  port: number;
  url: string;
  close(): Promise<void>;
}

export function serveStatic(options: {
  folder: string;
  port?: number;
  /**
   * Tries up to 99 higher ports when taken; no effect with port 0.
   */
  scan?: boolean;
  ipv6?: boolean;
}): Promise<ServedFolder>;
export function pagePolicy(html: string): string | null;
export function headerPolicy(html: string): string;
