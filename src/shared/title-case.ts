import { Pipe, type PipeTransform } from '@angular/core';

/**
 * Each word's first letter in upper case, by the language's rules, the rest as it stands. The
 * browser's own title case knows no Turkish: it makes "iki" "Iki" where Turkish writes "İki".
 */
export function titleCase(text: string, language: string): string {
  return text.replace(/(^|\s)(\p{Ll})/gu, (_, space: string, letter: string) => {
    return space + letter.toLocaleUpperCase(language);
  });
}

/** `titleCase` in a template: `{{ head | titleCase: language() }}`. */
@Pipe({ name: 'titleCase' })
export class TitleCasePipe implements PipeTransform {
  transform(text: string, language: string): string {
    return titleCase(text, language);
  }
}
