// The performance panel's state and its transitions: the period and its bounds, which load's
// answer counts, what a failure keeps.
import type { PanelOutcome, PanelTecnico } from './panel_tecnico_client';
import { TEXTS } from './panel_texts';

/** How far back the period starts when the screen opens. */
const DEFAULT_PERIOD_DAYS = 90;
/** The earliest date the pickers offer; the latest is the present moment. */
const FIRST_DATE = new Date(2020, 0, 1);

export function dateBounds(now: Date = new Date()): { first: Date; last: Date } {
  return { first: FIRST_DATE, last: now };
}

/** A chosen date, at its local midnight. */
function pickedDate(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export interface PanelState {
  readonly tecnicos: readonly PanelTecnico[];
  /** The last global figure received; none until a load has succeeded. */
  readonly rendimientoGlobal: number | undefined;
  readonly isLoading: boolean;
  readonly fechaInicio: Date;
  readonly fechaFin: Date;
}

/** The state a new screen starts with: loading, the last 90 days, nothing yet. */
export function initialPanelState(now: Date = new Date()): PanelState {
  return {
    tecnicos: [],
    rendimientoGlobal: undefined,
    isLoading: true,
    // Calendar days, as the phone's calendar counts them: 90 times 24 hours would reach the day
    // before where summer time began or ended in between.
    fechaInicio: new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - DEFAULT_PERIOD_DAYS,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    ),
    fechaFin: now,
  };
}

/**
 * A load begins (the first one at opening, then one per date change). Only the latest one's
 * answer reaches `panelLoadFinished`: the screen's load is a task on `latest`.
 */
export function panelLoadStarted(state: PanelState): PanelState {
  return { ...state, isLoading: true };
}

/** A date was chosen in the "Desde:" or "Hasta:" picker; a new load follows at once. */
export function datePicked(state: PanelState, which: 'inicio' | 'fin', date: Date): PanelState {
  const day = pickedDate(date);
  return which === 'inicio' ? { ...state, fechaInicio: day } : { ...state, fechaFin: day };
}

/**
 * A load ended. Loaded: the new figures, and the zero warning when the global figure is 0.
 * Failed: the previous figures stay, with the error message.
 */
export function panelLoadFinished(
  state: PanelState,
  outcome: PanelOutcome,
): { state: PanelState; message?: string } {
  if (outcome.kind === 'failed')
    return { state: { ...state, isLoading: false }, message: TEXTS.errorMessage };
  const { tecnicos, rendimientoGlobal } = outcome.panel;
  return {
    state: { ...state, tecnicos, rendimientoGlobal, isLoading: false },
    message: rendimientoGlobal === 0 ? TEXTS.zeroMessage : undefined,
  };
}
