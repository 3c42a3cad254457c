/*
 * Pins down the filter rules of the monitor screen by calling plain functions with fixed inputs,
 * with no rendering and no clock. State is handed in and results come back as new values, so the
 * cases mostly compare returned objects. Identity checks with toBe mark the places where the same
 * object must come back, and not.toBe where a fresh one is required. The services case chains its
 * calls the way the dialog does: copy the selection, toggle ids on the copy, then accept it.
 */
import {
  acceptServices,
  canOpenServicesDialog,
  dateRangePickerSetup,
  defaultRange,
  disconnectionsRequest,
  filterRow,
  initialFilters,
  pickedRange,
  rangeLabel,
  servicesButtonEnabled,
  servicesLabel,
  servicesWorkingCopy,
  thresholdFromSlider,
  toggleService,
} from './monitor_filters';
import { listOfTab, MONITOR_TABS } from './monitor_tabs';

describe('tabs and what each reloads', () => {
  it('has three tabs in order, each with its list and empty text', () => {
    expect(MONITOR_TABS.map((t) => [t.title, t.list, t.emptyText])).toEqual([
      ['Desconexiones', 'disconnections', 'Sin datos'],
      ['Usuarios', 'users', 'Sin usuarios en rango'],
      ['Recientes', 'recent', 'Sin registros recientes'],
    ]);
    expect([0, 1, 2].map(listOfTab)).toEqual(['disconnections', 'users', 'recent']);
  });

  // The slider needs both tab 0 and the switch on. The rows for tabs 1 and 2 pass true on purpose:
  // a switch left on in the first tab must not bring the slider up elsewhere.
  it.each([
    [0, false, { recurrentSwitch: true, thresholdSlider: false, servicesButton: true }],
    [0, true, { recurrentSwitch: true, thresholdSlider: true, servicesButton: true }],
    [1, true, { recurrentSwitch: false, thresholdSlider: false, servicesButton: false }],
    [2, true, { recurrentSwitch: false, thresholdSlider: false, servicesButton: false }],
  ])('tab %i with the switch %s shows %o besides the range button and "Aplicar"', (tab, recurrent, row) => {
    expect(filterRow(tab, recurrent)).toEqual(row);
  });
});

describe('date range', () => {
  // Built from local date parts, as the expected dates are, so the cases hold in whatever time
  // zone they run.
  const now = new Date(2026, 2, 7, 10, 30, 15, 250);

  it('opens on the last 259,200 seconds up to now, labelled by calendar dates', () => {
    const range = defaultRange(now);
    expect(now.getTime() - range.start.getTime()).toBe(259_200_000);
    expect(range.end.getTime()).toBe(now.getTime());
    expect(rangeLabel(range)).toBe('2026-03-04 a 2026-03-07');
    const opening = initialFilters(now);
    expect(opening).toMatchObject({ range, recurrent: false, threshold: 3 });
    expect(opening.selectedServices.size).toBe(0);
  });

  it('the picker allows 1 January two years back to 1 January next year, and opens on the range', () => {
    const setup = dateRangePickerSetup(defaultRange(now), now);
    expect(setup.helpText).toBe('Rango de Fechas');
    expect(setup.firstDate).toEqual(new Date(2024, 0, 1));
    expect(setup.lastDate).toEqual(new Date(2027, 0, 1));
    expect(setup.initial).toEqual(defaultRange(now));
    const chosen = { start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) };
    // toBe compares identity: a range already chosen reaches the picker untouched, not rebuilt or
    // clamped to the allowed dates.
    expect(dateRangePickerSetup(chosen, now).initial).toBe(chosen);
  });

  it('a confirmed pick is whole days, earlier first; a pick without both dates changes nothing', () => {
    // The first argument is the later date, so both steps show: 9 January 13:05 and 2 January
    // 00:00:01 are cut to their midnights, then swapped.
    const picked = pickedRange(new Date(2026, 0, 9, 13, 5), new Date(2026, 0, 2, 0, 0, 1));
    expect(picked).toEqual({ start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) });
    expect(rangeLabel(picked!)).toBe('2026-01-02 a 2026-01-09');
    expect(pickedRange(new Date(2026, 0, 2), undefined)).toBeUndefined();
    expect(pickedRange(undefined, undefined)).toBeUndefined();
    // An invalid Date is still a truthy object, so a check for missing arguments alone would let
    // it through; its NaN time is what rejects it.
    expect(pickedRange(new Date(NaN), new Date(2026, 0, 2))).toBeUndefined();
  });
});

describe('disconnections request', () => {
  it('takes the filters as they are when the load starts', () => {
    const range = { start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) };
    const selected = new Set([12, 5]);
    const request = disconnectionsRequest({
      range,
      recurrent: true,
      threshold: 4,
      selectedServices: selected,
    });
    selected.add(7); // a later tick in the dialog changes nothing already sent
    // The ids were spread into an array when the request was built, so 7 is absent. The order is
    // that of insertion, 12 before 5, not numeric.
    expect(request).toEqual({ range, recurrent: true, threshold: 4, selectedServices: [12, 5] });
  });
});

describe('threshold slider', () => {
  // Rounding comes before clamping: 0.2 rounds to 0 and is raised to 1, while 27 is cut to 20. NaN
  // needs its own exit, since Math.min and Math.max would pass it on.
  it.each([
    [3, 3],
    [3.49, 3],
    [3.5, 4],
    [0.2, 1],
    [27, 20],
    [NaN, 1],
  ])('%d sets %i', (value, threshold) => {
    expect(thresholdFromSlider(value)).toBe(threshold);
  });
});

describe('services filter', () => {
  it('labels "todos" when none is chosen, else the count', () => {
    expect(servicesLabel(new Set())).toBe('Servicios (todos)');
    expect(servicesLabel(new Set([12, 5]))).toBe('Servicios (2)');
  });

  it('is disabled while the plans load and opens nothing without plans', () => {
    expect([servicesButtonEnabled(true), servicesButtonEnabled(false)]).toEqual([false, true]);
    expect(canOpenServicesDialog([])).toBe(false);
    expect(canOpenServicesDialog([{ srvid: 1, name: 'Hogar Básico 10 Mbps' }])).toBe(true);
  });

  it('edits a working copy: ticks add at the end, unticks remove; only "Aceptar" takes it', () => {
    // The set goes from 5 to 5, 12 to 5, 12, 3, then to 12, 3 once 5 is unticked. Ticking 5 again
    // puts it last, not back in its first place.
    const selected = new Set([5]);
    let copy = servicesWorkingCopy(selected);
    copy = toggleService(copy, 12, true);
    copy = toggleService(copy, 3, true);
    copy = toggleService(copy, 5, false);
    copy = toggleService(copy, 5, true);
    expect([...copy]).toEqual([12, 3, 5]);
    // Ticking an id that is already present returns the very same set, so a toggle without effect
    // yields no new state.
    expect(toggleService(copy, 12, true)).toBe(copy);
    expect([...selected]).toEqual([5]); // "Cancelar" simply drops the copy
    const accepted = acceptServices(copy);
    expect([...accepted]).toEqual([12, 3, 5]);
    expect(accepted).not.toBe(copy);
  });
});
