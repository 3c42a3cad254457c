/*
 * Checks what the monitor screen computes before drawing: filters, the request built from them,
 * the body each tab shows, and the texts and keys of its rows. Inputs are plain records and fixed
 * dates, so nothing is loaded or rendered. Here the range may be missing, and that runs through
 * several cases: the label has a text for it, the picker falls back to the default range, and the
 * request is undefined. The row cases start from two sample builders and override just the fields
 * under test.
 */
import type { BasicUser, DisconnectionItem, ListState, RecentDisconnectedItem } from './monitor_api';
import {
  acceptServices,
  avatarLetter,
  canOpenServicesDialog,
  dateRangePickerSetup,
  defaultRange,
  disconnectionIdentity,
  disconnectionsRequest,
  disconnectionRow,
  filterRow,
  INITIAL_FILTERS,
  listOfTab,
  MONITOR_TABS,
  pickedRange,
  rangeLabel,
  recentRow,
  rowKeys,
  servicesButtonEnabled,
  servicesLabel,
  servicesWorkingCopy,
  tabBody,
  thresholdFromSlider,
  THRESHOLD_DIVISIONS,
  toggleService,
  userGroupTitle,
  userRow,
} from './monitor_logic';

/**
 * The overrides are spread last, so a field passed explicitly as undefined replaces its default.
 * The case with no last time and no IP relies on this.
 */
const disconnection = (over: Partial<DisconnectionItem> = {}): DisconnectionItem => ({
  username: 'lguevara',
  firstname: 'Luis Eduardo',
  lastname: 'Guevara',
  email: '',
  phone: '',
  srvname: 'Hogar 50 Mbps',
  disconnectionsCount: 7,
  lastDisconnectIso: '2026-03-07T14:22:05',
  lastIp: '100.64.3.21',
  ...over,
});

const recent = (over: Partial<RecentDisconnectedItem> = {}): RecentDisconnectedItem => ({
  id: '81234',
  datetime: '2026-03-07 14:22:05',
  username: 'rbriceno',
  firstname: 'Rosa Elena',
  lastname: 'Briceño',
  srvname: 'Hogar 25 Mbps',
  dailyNextSrvActive: true,
  ...over,
});

describe('tabs and what each reloads', () => {
  it('has three tabs in order, each with its list and empty text', () => {
    expect(MONITOR_TABS.map((t) => [t.title, t.list, t.emptyText])).toEqual([
      ['Desconexiones', 'disconnections', 'Sin datos'],
      ['Usuarios', 'users', 'Sin usuarios en rango'],
      ['Recientes', 'recent', 'Sin registros recientes'],
    ]);
    // The tab number is the position in MONITOR_TABS, so reordering the tabs changes which list
    // each number reloads. An unknown number falls back to the first tab.
    expect([0, 1, 2].map(listOfTab)).toEqual(['disconnections', 'users', 'recent']);
  });

  it.each([
    [0, false, { recurrentSwitch: true, thresholdSlider: false, servicesButton: true }],
    [0, true, { recurrentSwitch: true, thresholdSlider: true, servicesButton: true }],
    [1, true, { recurrentSwitch: false, thresholdSlider: false, servicesButton: false }],
    [2, true, { recurrentSwitch: false, thresholdSlider: false, servicesButton: false }],
  ])('tab %i with the switch %s shows %o besides the range button and "Aplicar"', (tab, recurrent, row) => {
    expect(filterRow(tab, recurrent)).toEqual(row);
  });

  // Each row also fills in what ranks lower: the loading row has an item and an error, and the
  // error row has an item. A changed order of checks in tabBody would therefore fail here.
  it.each<[string, ListState<unknown>, ReturnType<typeof tabBody>]>([
    ['loading wins over an error', { loading: true, items: [1], error: 'x' }, { kind: 'loading' }],
    [
      'an error wins over the list',
      { loading: false, items: [1], error: 'Exception: x' },
      { kind: 'error', message: 'Exception: x' },
    ],
    ['an empty list', { loading: false, items: [] }, { kind: 'empty', text: 'Sin usuarios en rango' }],
    ['a list', { loading: false, items: [1] }, { kind: 'list' }],
  ])('tab body: %s', (_case, list, body) => {
    // Tab 1 is used throughout, which is why the empty row expects the text of "Usuarios".
    expect(tabBody(1, list)).toEqual(body);
  });
});

describe('date range', () => {
  const now = new Date(2026, 2, 7, 10, 30, 15, 250);

  it('opens on the last 259,200 seconds up to now, labelled by calendar dates', () => {
    const range = defaultRange(now);
    // The distance is elapsed time, not three calendar days. If the clocks change inside the
    // range, the start falls at another hour of the day than now.
    expect(now.getTime() - range.start.getTime()).toBe(259_200_000);
    expect(range.end.getTime()).toBe(now.getTime());
    expect(rangeLabel(range)).toBe('2026-03-04 a 2026-03-07');
    // Without a range the label is a fixed text, so the button still has something to show before
    // a range is set.
    expect(rangeLabel(undefined)).toBe('Sin rango');
    expect(INITIAL_FILTERS).toMatchObject({ range: undefined, recurrent: false, threshold: 3 });
    expect(INITIAL_FILTERS.selectedServices.size).toBe(0);
  });

  it('the picker allows 1 January two years back to 1 January next year, and opens on the range', () => {
    // No range is passed, so the picker opens on the default one computed from the same now. The
    // bounds come from the year of now alone: 2026 gives 2024 and 2027.
    const setup = dateRangePickerSetup(undefined, now);
    expect(setup.helpText).toBe('Rango de Fechas');
    expect(setup.firstDate).toEqual(new Date(2024, 0, 1));
    expect(setup.lastDate).toEqual(new Date(2027, 0, 1));
    expect(setup.initial).toEqual(defaultRange(now));
    const chosen = { start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) };
    // A range that exists wins over the default and is handed on as the same object.
    expect(dateRangePickerSetup(chosen, now).initial).toBe(chosen);
  });

  it('a confirmed pick is whole days, earlier first; a pick without both dates changes nothing', () => {
    // The later day comes first and both carry a time of day. Cutting to midnight happens before
    // the comparison, so two times on one day give a range whose start equals its end.
    const picked = pickedRange(new Date(2026, 0, 9, 13, 5), new Date(2026, 0, 2, 0, 0, 1));
    expect(picked).toEqual({ start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) });
    expect(rangeLabel(picked)).toBe('2026-01-02 a 2026-01-09');
    expect(pickedRange(new Date(2026, 0, 2), undefined)).toBeUndefined();
    expect(pickedRange(undefined, undefined)).toBeUndefined();
    // One unusable date is enough to discard the pick; the valid one beside it is not used.
    expect(pickedRange(new Date(NaN), new Date(2026, 0, 2))).toBeUndefined();
  });
});

describe('disconnections request', () => {
  it('takes the filters as they are when the load starts, and is none without a range', () => {
    const range = { start: new Date(2026, 0, 2), end: new Date(2026, 0, 9) };
    // Kept in a variable so that it can be changed after the request is built; that shows the
    // request holds its own array of ids and not this set.
    const selected = new Set([12, 5]);
    const request = disconnectionsRequest({
      range,
      recurrent: true,
      threshold: 4,
      selectedServices: selected,
    });
    selected.add(7); // a later tick in the dialog changes nothing already sent
    expect(request).toEqual({ range, recurrent: true, threshold: 4, selectedServices: [12, 5] });
    // The initial filters have no range, and undefined tells the caller to send nothing, rather
    // than a request with a gap in it.
    expect(disconnectionsRequest(INITIAL_FILTERS)).toBeUndefined();
  });
});

describe('threshold slider', () => {
  // 3.49 and 3.5 sit on either side of the rounding point, 0.2 and 27 fall outside the limits, and
  // NaN takes the early return to the minimum.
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

  it('runs from 1 to 20 in 19 steps', () => {
    // Divisions count the gaps between positions, not the positions: (20 - 1) / 1 is 19, for 20
    // selectable values.
    expect(THRESHOLD_DIVISIONS).toBe(19);
  });
});

describe('services filter', () => {
  it('labels "todos" when none is chosen, else the count', () => {
    expect(servicesLabel(new Set())).toBe('Servicios (todos)');
    expect(servicesLabel(new Set([12, 5]))).toBe('Servicios (2)');
  });

  it('is disabled while the plans load and opens nothing without plans', () => {
    expect([servicesButtonEnabled(true), servicesButtonEnabled(false)]).toEqual([false, true]);
    // Loading and emptiness are separate conditions: once loading ends the button is enabled even
    // with no plans, and this second check is what keeps the dialog shut.
    expect(canOpenServicesDialog([])).toBe(false);
    expect(canOpenServicesDialog([{ srvid: 1, name: 'Hogar Básico 10 Mbps' }])).toBe(true);
  });

  it('edits a working copy: ticks add at the end, unticks remove; only "Aceptar" takes it', () => {
    const selected = new Set([5]);
    // Each toggle that changes something returns a new set, so the result must be assigned back;
    // dropping it would lose the tick.
    let copy = servicesWorkingCopy(selected);
    copy = toggleService(copy, 12, true);
    copy = toggleService(copy, 3, true);
    copy = toggleService(copy, 5, false);
    copy = toggleService(copy, 5, true);
    expect([...copy]).toEqual([12, 3, 5]);
    expect(toggleService(copy, 12, true)).toBe(copy);
    // Four toggles later the original still holds just 5, so cancelling needs no undo step.
    expect([...selected]).toEqual([5]); // "Cancelar" simply drops the copy
    const accepted = acceptServices(copy);
    expect([...accepted]).toEqual([12, 3, 5]);
    // Accepting copies once more, so the stored selection does not share its set with the dialog.
    expect(accepted).not.toBe(copy);
  });
});

describe('rows', () => {
  it('a disconnection: avatar, title, two-line subtitle with two-space separators, bold count', () => {
    // The count appears twice, in the subtitle after "#" and as the trailing text; both come from
    // one string. The time is shown exactly as received, without formatting.
    expect(disconnectionRow(disconnection())).toEqual({
      avatar: 'L',
      title: 'lguevara (Hogar 50 Mbps)',
      subtitle: 'Luis Eduardo Guevara\n#7  Última: 2026-03-07T14:22:05  IP: 100.64.3.21',
      trailing: '7',
    });
    // A missing time or IP becomes "-", so the second line keeps its layout. The empty username
    // leaves the subtitle alone because the subtitle uses the first and last names.
    expect(
      disconnectionRow(disconnection({ username: '', lastDisconnectIso: undefined, lastIp: undefined }))
        .subtitle,
    ).toBe('Luis Eduardo Guevara\n#7  Última: -  IP: -');
  });

  // The last name starts with a character outside the BMP, which takes two UTF-16 units; indexing
  // the string would cut it in half. It has no upper-case form, so it comes back as it was, as the
  // digit does.
  it.each([
    ['', '?'],
    ['ñañez', 'Ñ'],
    ['9lugo', '9'],
    ['\u{1D4B6}bc', '\u{1D4B6}'],
  ])('avatar of %j is %j', (username, letter) => {
    expect(avatarLetter(username)).toBe(letter);
  });

  it('a service group and its users', () => {
    // The number in the title is the record's own total, not the length of users: 12 is shown
    // although the array is empty.
    expect(userGroupTitle({ srvid: 3, serviceName: 'Hogar 50 Mbps', total: 12, users: [] })).toBe(
      'Hogar 50 Mbps (12)',
    );
    const user: BasicUser = {
      username: 'rbriceno',
      firstname: 'Rosa Elena',
      lastname: 'Briceño',
      phone: '',
      mobile: '',
      address: '',
      expiration: '2026-04-01 00:00:00',
    };
    expect(userRow(user)).toEqual({
      title: 'rbriceno',
      subtitle: 'Rosa Elena Briceño\nExp: 2026-04-01 00:00:00',
    });
  });

  it('a recent disconnection: green Wi-Fi while the service is active, else red crossed-out', () => {
    expect(recentRow(recent())).toEqual({
      icon: 'wifi',
      iconColor: '#4CAF50',
      title: 'rbriceno (Hogar 25 Mbps)',
      subtitle: 'Rosa Elena Briceño\n2026-03-07 14:22:05',
    });
    // Icon and colour are both chosen from the same flag, so they are checked together;
    // toMatchObject leaves out the texts, which do not depend on it.
    expect(recentRow(recent({ dailyNextSrvActive: false }))).toMatchObject({
      icon: 'wifi-off',
      iconColor: '#F44336',
    });
  });

  // Occurrences are counted from zero within one call. The first "a" keeps its plain name and the
  // second becomes "a#1"; "b" in between has its own count.
  it('keys rows by identity, numbering repeats, so keys are unique and survive reloads', () => {
    const items = [
      disconnection({ username: 'a' }),
      disconnection({ username: 'b' }),
      disconnection({ username: 'a' }),
    ];
    expect(rowKeys(items, disconnectionIdentity)).toEqual(['a', 'b', 'a#1']);
    // With the first row gone, the remaining "a" is the first occurrence and takes the plain key,
    // while "b" keeps its key although its position moved from 1 to 0. A key built from the
    // position would have changed.
    expect(rowKeys(items.slice(1), disconnectionIdentity)).toEqual(['b', 'a']);
  });
});
