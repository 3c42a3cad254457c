import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { largeTextFaults, layOut, overlappingTargets, smallTargets, type Window } from './layout_estimate';

// The layout the screen walks judge by: each case a small tree with the fault, and its mend.

const PHONE: Window = { width: 390, height: 844, fontScale: 1 };
const LARGE: Window = { ...PHONE, fontScale: 2 };
const noop = () => {};

async function judge(tree: ReactElement, window: Window) {
  await render(tree);
  const placed = layOut(screen.root!, window);
  return {
    small: smallTargets(placed),
    overlapping: overlappingTargets(placed),
    text: largeTextFaults(placed, window),
  };
}

const button = (label: string, style: object, extra: object = {}) => (
  <Pressable aria-label={label} onPress={noop} style={style} {...extra}>
    <Text style={{ fontSize: 14 }}>{label}</Text>
  </Pressable>
);

describe('touch targets', () => {
  it.each([
    ['a text button 36 high', button('Tomar', { paddingVertical: 10 }), ['Tomar: 390×36.4']],
    ['the same at a minimum of 48', button('Tomar', { paddingVertical: 10, minHeight: 48 }), []],
    ['an icon 24 wide with padding 8', button('X', { padding: 8, alignSelf: 'flex-start' }), ['X: 30×32.4']],
    [
      'a 32-high chip in a band screen readers skip, 48 high',
      <Pressable
        key="case"
        accessible={false}
        onPress={noop}
        style={{ minHeight: 48, justifyContent: 'center' }}
      >
        {button('Recurrentes', { height: 32 })}
      </Pressable>,
      [],
    ],
  ])('%s', async (_, tree, small) => {
    expect((await judge(<View>{tree}</View>, PHONE)).small).toEqual(small);
  });

  it.each([
    ['hit slops that reach the neighbour', 0, 6, ['A / B']],
    ['hit slops within the gap', 12, 6, []],
    ['boxes of 48 side by side', 0, 0, []],
  ])('%s', async (_, gap, slop, overlapping) => {
    const tree = (
      <View style={{ flexDirection: 'row', gap }}>
        {button('A', { width: 48, height: 48 }, { hitSlop: slop })}
        {button('B', { width: 48, height: 48 }, { hitSlop: slop })}
      </View>
    );
    expect((await judge(tree, PHONE)).overlapping).toEqual(overlapping);
  });

  it('counts nothing under a backdrop that covers the window, nor the backdrop beside its panel', async () => {
    const tree = (
      <View style={{ flex: 1 }}>
        {button('Bajo', { height: 20 })}
        <Pressable
          aria-label="Cerrar"
          onPress={noop}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
        />
        {button('Panel', { height: 48 })}
      </View>
    );
    expect(await judge(tree, PHONE)).toMatchObject({ small: [], overlapping: [] });
  });
});

describe('large text', () => {
  const long = 'Registrar solicitud de servicio técnico';
  it.each([
    [
      'a text in a box of fixed height',
      <View key="case" style={{ height: 40, padding: 8 }}>
        <Text style={{ fontSize: 16 }}>Pendiente</Text>
      </View>,
      ['runs out of its box: "Pendiente"'],
    ],
    [
      'the box at a minimum height instead',
      <View key="case" style={{ minHeight: 40, padding: 8 }}>
        <Text style={{ fontSize: 16 }}>Pendiente</Text>
      </View>,
      [],
    ],
    [
      'the text capped at 1.5 in the fixed box of its cap',
      <View key="case" style={{ height: 44, padding: 8 }}>
        <Text maxFontSizeMultiplier={1.5} style={{ fontSize: 14 }}>
          Pendiente
        </Text>
      </View>,
      [],
    ],
    [
      "a button's label cut to one line",
      <Pressable key="case" aria-label={long} onPress={noop} style={{ padding: 8, width: 200 }}>
        <Text numberOfLines={1}>{long}</Text>
      </Pressable>,
      [`cut short: "${long}"`],
    ],
    ['the label wrapping', button(long, { padding: 8, width: 200 }), []],
  ])('%s', async (_, tree, faults) => {
    expect((await judge(<View>{tree}</View>, LARGE)).text).toEqual(faults);
  });

  const rows = Array.from({ length: 14 }, (_, i) => button(`Fila ${i + 1}`, { minHeight: 64 }, { key: i }));
  it('finds the controls pushed out of the window where nothing scrolls, and none in a scroll view', async () => {
    expect((await judge(<View style={{ flex: 1 }}>{rows}</View>, LARGE)).text).toEqual([
      'runs out of its box: "Fila 14"',
      'out of reach: Fila 14',
    ]);
    expect((await judge(<ScrollView>{rows}</ScrollView>, LARGE)).text).toEqual([]);
  });
});
