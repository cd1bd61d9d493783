import { Pipe, PipeTransform, inject } from '@angular/core';
import { ResourceService } from '../../services/resource.service';

/**
 * `key | res`: the text of a key from the text table, or the empty text. Pure: a text that
 * changes later reaches a screen when the screen is drawn anew.
 */
@Pipe({ name: 'res' })
export class ResourcesPipe implements PipeTransform {
  private readonly resources = inject(ResourceService);

  transform(key: string | null | undefined): string {
    return key ? this.resources.res(key) : '';
  }
}
