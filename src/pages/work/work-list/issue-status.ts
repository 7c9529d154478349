import { PLACEHOLDER_PICTURE } from '../../../providers/common-services';
import { isSet, textOf } from '../../../shared/answer-readers';
import type { IssueRecord } from '../../../shared/records';

/** The colour of each status code; the lists and the detail draw the status in it. */
export const STATUS_COLOURS: Readonly<Record<string, string>> = {
  open: '#4fa783',
  assigned: '#886aea',
  wip: '#3b5998',
  pending: '#FF4653',
  resolved: '#008000',
  closed: '#FF4653',
};

/** The status colour, or undefined for a code without one (the default button colour). */
export function statusColour(status: unknown): string | undefined {
  const code = textOf(status);
  return Object.hasOwn(STATUS_COLOURS, code) ? STATUS_COLOURS[code] : undefined;
}

/** The contact's picture address, or the packaged placeholder. */
export function contactPicture(issue: IssueRecord): string {
  return isSet(issue.contact_picture_base64)
    ? textOf(issue.contact_picture_base64)
    : PLACEHOLDER_PICTURE;
}

/** The smallest contrast of small text with its background that reads well. */
const READABLE_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  const value = parseInt(hex.slice(1), 16) || 0;
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrastWithWhite(rgb: [number, number, number]): number {
  return 1.05 / (luminance(rgb) + 0.05);
}

function hexOf(rgb: number[]): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The status colour darkened just enough for its label to be read on a white card:
 * several status colours are too light for small text, so the outline keeps the
 * colour itself and the label takes this shade of it.
 */
export function readableShade(hex: string): string {
  let rgb = channels(hex);
  while (contrastWithWhite(rgb) < READABLE_CONTRAST) {
    rgb = rgb.map((c) => Math.floor(c * 0.95)) as [number, number, number];
  }
  return hexOf(rgb);
}

/**
 * The lightest card of the dark palette (with a margin): a label that reads on it reads on
 * every darker background too.
 */
const DARK_CARD = luminance([0x26, 0x26, 0x26]);

/** The status colour lightened just enough for its label to be read on a dark card. */
export function readableShadeOnDark(hex: string): string {
  let rgb = channels(hex);
  while ((luminance(rgb) + 0.05) / (DARK_CARD + 0.05) < READABLE_CONTRAST) {
    rgb = rgb.map((c) => Math.min(255, Math.ceil(c + (255 - c) * 0.05))) as [
      number,
      number,
      number,
    ];
  }
  return hexOf(rgb);
}
