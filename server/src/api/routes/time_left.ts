import type { TypedRoutes } from '../type_provider';
import { Type } from '@sinclair/typebox';
import { refusals } from '../schemas';

export interface TimeLeft {
  year: number;
  month: number;
  day: number;
  hour: number;
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** Calendar month steps in UTC; a day past the target month's end is clamped (Jan 31 + 1 = Feb 28). */
function addMonths(from: Date, months: number): Date {
  const total = from.getUTCMonth() + months;
  const year = from.getUTCFullYear() + Math.floor(total / 12);
  const month = ((total % 12) + 12) % 12;
  const day = Math.min(from.getUTCDate(), daysInMonth(year, month));
  return new Date(
    Date.UTC(
      year,
      month,
      day,
      from.getUTCHours(),
      from.getUTCMinutes(),
      from.getUTCSeconds(),
      from.getUTCMilliseconds(),
    ),
  );
}

/** Whole years, months, days and hours from now until end; all zero once end has passed. */
export function timeLeft(now: Date, end: Date): TimeLeft {
  if (end.getTime() <= now.getTime()) return { year: 0, month: 0, day: 0, hour: 0 };
  let months =
    (end.getUTCFullYear() - now.getUTCFullYear()) * 12 + (end.getUTCMonth() - now.getUTCMonth());
  while (months > 0 && addMonths(now, months).getTime() > end.getTime()) months -= 1;
  const rest = end.getTime() - addMonths(now, months).getTime();
  return {
    year: Math.floor(months / 12),
    month: months % 12,
    day: Math.floor(rest / 86_400_000),
    hour: Math.floor((rest % 86_400_000) / 3_600_000),
  };
}

const Count = () => Type.Integer({ minimum: 0 });

export const timeLeftRoutes: TypedRoutes = async (api) => {
  api.get(
    '/time-left',
    {
      schema: {
        summary: 'Time left until the end of the application period',
        response: {
          200: Type.Object({ year: Count(), month: Count(), day: Count(), hour: Count() }),
          ...refusals(401),
        },
      },
    },
    async () => timeLeft(new Date(api.ctx.now()), api.ctx.config.endOfApplication),
  );
};
