import { Pipe, PipeTransform } from '@angular/core';

/** `"1-242" | code` → "+124": the first three digits of a dial code after "+". */
@Pipe({ name: 'code' })
export class PhoneCodePipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return `+${(value ?? '').replace(/\D/g, '').slice(0, 3)}`;
  }
}
