import { Pipe, PipeTransform } from '@angular/core';

import { formatAirTime } from '../../core/air-time';

/** Shows a guide air time (UTC in the feed) in the device's zone: `air_datetime | moment: 'h:mma'`. */
@Pipe({ name: 'moment' })
export class MomentPipe implements PipeTransform {
  transform(date: string | null | undefined, format: string): string {
    return formatAirTime(date, format);
  }
}
