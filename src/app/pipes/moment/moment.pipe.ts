import { Pipe, PipeTransform } from '@angular/core';

import { formatAirTime, guessTimeZone } from '../../core/air-time';

/** Shows a guide air time (UTC in the feed) in the device's zone: `air_datetime | moment: 'h:mma'`. */
@Pipe({ name: 'moment' })
export class MomentPipe implements PipeTransform {
  /** The device's zone, guessed once when the pipe is made. */
  readonly timezone = guessTimeZone();

  transform(date: string | null | undefined, format: string): string {
    return formatAirTime(date, format, this.timezone);
  }
}
