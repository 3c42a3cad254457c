// One week of the reporter on a fake clock: how often it asks for a fix and how often it
// reports, against the design (12 reports an hour standing still, 60 moving, nothing outside
// working hours). Prints the figures; run with
//   npx jest src/background/reporter_week.sim.test.ts
import { companyApi } from '../core/endpoints';
import { setLogSink } from '../core/log';
import type { Position } from '../platform/geolocation/types';
import { answer, createFakeServices, FakeGeolocation, FakeServiceInstance } from '../testing/platform/fakes';
import { createLocationReporter } from './location_reporter';
import { isInWorkHours } from './work_hours';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// Monday 2026-12-14, 00:00 local time: the service starts with the phone at midnight.
const WEEK_START = new Date(2026, 11, 14, 0, 0, 0);
/**
 * Sets how many days perDay reports on; the simulation loop spells out its own 7 * 24 hours, so
 * the two have to change together.
 */
const DAYS = 7;

const BASE: Position = { latitude: 10.4206, longitude: -67.2841, timestamp: 0 };
/** 100 m north of BASE. */
const NEAR: Position = { ...BASE, latitude: BASE.latitude + 100 / 111_319.49 };

type Phone = (at: Date) => 'still' | 'moving';
const SCENARIOS: [string, Phone][] = [
  ['still', () => 'still'],
  ['moving', () => 'moving'],
  // Drives 10:00 to 12:00 and 14:00 to 15:00, stands still the rest of the day.
  [
    'mixed',
    (at) => ((at.getHours() >= 10 && at.getHours() < 12) || at.getHours() === 14 ? 'moving' : 'still'),
  ],
];

interface Week {
  fixes: Date[];
  fixesOutside: number;
  reports: Date[];
  intervalChanges: number;
  failures: number;
  timersAtEnd: number;
}

/**
 * Fake timers go in first, so the reporter's interval and every new Date() below follow the same
 * simulated clock.
 */
async function simulateWeek(phone: Phone): Promise<Week> {
  jest.useFakeTimers({ now: WEEK_START });
  const services = createFakeServices();
  // Without a stored id the reporter skips the send, and the week would show fixes but no reports.
  await services.store.setInt('tecnico_id', 4);
  services.http.on(companyApi.ubicacion(), answer(200, '{"success":true}'));
  const reportsAt: Date[] = [];
  // Keeps the original send, bound to its client, so the wrapper below can note the simulated time
  // and still deliver the request.
  const send = services.http.send.bind(services.http);
  services.http.send = (request) => {
    reportsAt.push(new Date());
    return send(request);
  };
  const fixes: Date[] = [];
  let fixesOutside = 0;
  let flip = false;
  // Notes the time before the first await, then repeats the working-hours check for that same
  // moment, independently of the reporter's own check.
  const geo = new (class extends FakeGeolocation {
    override async currentPosition(): Promise<Position> {
      const at = new Date();
      fixes.push(at);
      if (!(await isInWorkHours(services.store, () => at))) fixesOutside++;
      if (phone(at) === 'still') return BASE;
      // Successive moving fixes alternate between two points 100 m apart, over the 30 m threshold,
      // so the reporter picks the one-minute period. A still phone repeats BASE, giving a distance
      // of 0 and the five-minute period.
      flip = !flip;
      return flip ? NEAR : BASE;
    }
  })();
  // onStart takes geolocation out of services once, so the replacement has to be in place before
  // the reporter starts.
  services.geolocation = geo;
  let intervalChanges = 0;
  let failures = 0;
  // Both counters depend on these prefixes matching the reporter's log texts exactly; rewording a
  // log line there means changing it here.
  const restore = setLogSink((line) => {
    if (line.startsWith('Intervalo de actualización cambiado a: ')) intervalChanges++;
    if (line.startsWith('Error en background: ')) failures++;
  });
  try {
    await createLocationReporter().onStart(new FakeServiceInstance(), services);
    // The async variant lets pending promises run between timers, so a tick's awaits finish and a
    // changed period takes effect before later ticks fire.
    for (let h = 0; h < 7 * 24; h++) await jest.advanceTimersByTimeAsync(HOUR);
    // Plain template text matches the sent form here because none of these coordinates is a whole
    // number.
    const bodies = [BASE, NEAR].map((p) => `tecnico_id=4&latitud=${p.latitude}&longitud=${p.longitude}`);
    for (const r of services.http.requests) expect(bodies).toContain(r.sentBody);
    return {
      fixes,
      fixesOutside,
      reports: reportsAt,
      intervalChanges,
      failures,
      timersAtEnd: jest.getTimerCount(),
    };
  } finally {
    // Runs even when an expectation above throws, so the next scenario starts with the normal log
    // sink and a fresh clock.
    restore();
    jest.useRealTimers();
  }
}

/** Reports in each whole hour [h:00, h+1:00) of the weekdays, from 09:00 to 17:00. */
function steadyHours(reports: Date[]): number[] {
  // Yields 40 counts, 5 days of 8 hours. The 08:00 hour is left out because Monday's period
  // changes fall in it, and a report at exactly 17:00 belongs to no counted hour.
  const counts: number[] = [];
  for (let day = 0; day < 5; day++) {
    for (let h = 9; h < 17; h++) {
      const from = new Date(2026, 11, 14 + day, h).getTime();
      counts.push(reports.filter((r) => r.getTime() >= from && r.getTime() < from + HOUR).length);
    }
  }
  return counts;
}

function perDay(dates: Date[]): number[] {
  // Matches by day of the month, so index 0 is Monday the 14th and index 6 is Sunday the 20th.
  return Array.from({ length: DAYS }, (_, d) => dates.filter((x) => x.getDate() === 14 + d).length);
}

describe('a week of the reporter on a fake clock', () => {
  const weeks = new Map<string, Week>();
  beforeAll(async () => {
    // Scenarios run one after another because the fake clock and the log sink are shared by the
    // whole process.
    for (const [name, phone] of SCENARIOS) weeks.set(name, await simulateWeek(phone));
    const lines = ['Simulated week (Mon 14 to Sun 20 Dec 2026, working hours 08:00-17:00):'];
    for (const [name, w] of weeks) {
      const steady = steadyHours(w.reports);
      lines.push(
        `  ${name.padEnd(7)} reports/hour (09-17 h, weekdays): min ${Math.min(...steady)} max ${Math.max(...steady)}` +
          ` | reports ${w.reports.length}, per day [${perDay(w.reports).join(', ')}]` +
          ` | fixes ${w.fixes.length}, per day [${perDay(w.fixes).join(', ')}]` +
          ` | fixes outside hours ${w.fixesOutside}` +
          ` | fixes/reports ${(w.fixes.length / w.reports.length).toFixed(4)}` +
          ` | period changes ${w.intervalChanges}`,
      );
    }
    console.log(lines.join('\n'));
  }, 120_000);

  it('a still phone reports 12 times an hour inside working hours', () => {
    const w = weeks.get('still')!;
    // The set collapses all 40 hours to their distinct counts, so a single hour that differs fails
    // the test.
    expect(new Set(steadyHours(w.reports))).toEqual(new Set([12]));
    // 08:05 to 17:00 on Monday (the 08:00 tick sets the period), 08:00 to 17:00 after.
    expect(perDay(w.reports)).toEqual([108, 109, 109, 109, 109, 0, 0]);
  });

  it('a moving phone reports 60 times an hour once the period is set', () => {
    const w = weeks.get('moving')!;
    expect(new Set(steadyHours(w.reports))).toEqual(new Set([60]));
    // Monday: 08:00 sets 5 minutes (no earlier fix), 08:05 sets 1 minute; then 08:06 to 17:00.
    expect(perDay(w.reports)).toEqual([535, 541, 541, 541, 541, 0, 0]);
  });

  it('asks for no position outside working hours, and keeps one timer all week', () => {
    for (const w of weeks.values()) {
      expect(w.fixesOutside).toBe(0);
      expect(perDay(w.fixes).slice(5)).toEqual([0, 0]);
      expect(w.failures).toBe(0);
      // The surviving timer is the reporter's interval: changing the period clears the old one
      // before setting the next.
      expect(w.timersAtEnd).toBe(1);
    }
  });

  it('wastes few fixes: only the ticks that change the period send nothing', () => {
    for (const w of weeks.values()) {
      // A tick that changes the period returns before sending. The still week has one such tick:
      // 545 fixes, 544 reports.
      expect(w.fixes.length - w.reports.length).toBe(w.intervalChanges);
      expect(w.fixes.length / w.reports.length).toBeLessThan(1.02);
    }
  });
});
