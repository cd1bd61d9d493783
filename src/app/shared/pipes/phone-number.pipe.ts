/*
 * Punctuates a ten-digit number for display and copes with one that is still incomplete.
 */
import { Pipe, PipeTransform } from '@angular/core';

/** `"3128730946" | phone` → "(312) 873-0946"; digits after the tenth are dropped. */
@Pipe({ name: 'phone' })
export class PhoneNumberPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    const digits = (value ?? '').replace(/\D/g, '').slice(0, 10);
    const [area, exchange, line] = [digits.slice(0, 3), digits.slice(3, 6), digits.slice(6)];
    // Up to three digits stay bare: "312" gives "312", but "31287" gives "(312) 87".
    if (!exchange) return area;
    return `(${area}) ${exchange}${line ? `-${line}` : ''}`;
  }
}
