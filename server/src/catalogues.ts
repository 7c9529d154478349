import type { Lang } from './messages.ts';

/** A fixed choice with its name in both languages. */
export interface Choice {
  value: string;
  en: string;
  tr: string;
}

export interface Row {
  value: string;
  text: string;
}

export const STATUSES: readonly Choice[] = [
  { value: 'open', en: 'Open', tr: 'Açık' },
  { value: 'assigned', en: 'Assigned', tr: 'Atandı' },
  { value: 'wip', en: 'Work in Progress', tr: 'Çalışılıyor' },
  { value: 'pending', en: 'Pending', tr: 'Beklemede' },
  { value: 'resolved', en: 'Resolved', tr: 'Çözüldü' },
  { value: 'closed', en: 'Closed', tr: 'Kapandı' },
];

/**
 * Slice colours of the status doughnut, in the order of STATUSES: one hue per status, each at
 * least 3:1 against the white card, so that no two slices look alike.
 */
export const STATUS_COLOURS = ['#2b8a3e', '#7048e8', '#3b5998', '#d9480f', '#0b7285', '#c2255c'];

export const URGENCIES: readonly Choice[] = [
  { value: 'low', en: 'Low', tr: 'Düşük' },
  { value: 'mid', en: 'Medium', tr: 'Orta' },
  { value: 'high', en: 'High', tr: 'Yüksek' },
];

export const NOTE_TYPES: readonly Choice[] = [
  { value: 'cinfo', en: 'Customer information', tr: 'Müşteri bilgilendirme' },
  { value: 'internal', en: 'Internal note', tr: 'İç not' },
  { value: 'solution', en: 'Solution', tr: 'Çözüm' },
  { value: 'call', en: 'Phone call', tr: 'Telefon görüşmesi' },
];

export const INBOUND_TYPES: readonly Choice[] = [
  { value: 'phone', en: 'Phone', tr: 'Telefon' },
  { value: 'email', en: 'E-mail', tr: 'E-posta' },
  { value: 'portal', en: 'Self-service portal', tr: 'Self servis portalı' },
  { value: 'walkin', en: 'Walk-in', tr: 'Yüz yüze' },
];

const MONTHS: Record<Lang, string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  tr: ['Oca', 'Şub', 'Mar', 'Nis', 'May', 'Haz', 'Tem', 'Ağu', 'Eyl', 'Eki', 'Kas', 'Ara'],
};

export function monthName(lang: Lang, month: number): string {
  return MONTHS[lang][month] ?? '';
}

export function findChoice(list: readonly Choice[], value: string): Choice | undefined {
  return list.find((choice) => choice.value === value);
}

export function nameOf(list: readonly Choice[], value: string, lang: Lang): string {
  const choice = findChoice(list, value);
  return choice ? choice[lang] : '';
}

export function rowsOf(list: readonly Choice[], lang: Lang): Row[] {
  return list.map((choice) => ({ value: choice.value, text: choice[lang] }));
}

/** Case- and accent-insensitive form for searching ("İstanbul" finds "istanbul"). */
export function fold(text: string): string {
  return text.toLowerCase().normalize('NFD').replace(/\p{M}/gu, '').replace(/ı/g, 'i');
}

/** 'DD.MM.YYYY HH:mm' in local time, the way the back end shows dates. */
export function formatDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}`
  );
}
