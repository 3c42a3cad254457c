import { memo, useEffect, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import type { LatLng, MapController, MapMarker, MapViewProps } from './types';

// The browser's stand-in for Google Maps: a plain surface with a grid in Web Mercator pixels,
// pins placed by latitude and longitude, an info window on a tap, dragging to pan, the wheel to
// zoom and smooth camera moves. No tiles: the web build needs no map key and no outside service.

const TILE = 256;
const GRID = 128;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
const MOVE_MS = 450;
// The drop's tip lies half a diagonal below its centre.
const PIN = { width: 24, height: Math.round(12 + 12 * Math.SQRT2) };

/** World pixels at a zoom level: x grows eastwards, y southwards. */
function project(p: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  const lat = Math.max(-85.05112878, Math.min(85.05112878, p.latitude));
  const sin = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((p.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    longitude: (x / size) * 360 - 180,
  };
}

interface PinProps {
  marker: MapMarker;
  x: number;
  y: number;
  onPress: (id: string) => void;
}

// A plain element per pin rather than a Pressable: thousands of pins stay cheap to draw.
const Pin = memo(
  function Pin({ marker, x, y, onPress }: PinProps) {
    const label = marker.infoWindow.title ?? marker.id;
    const press = () => onPress(marker.id);
    return (
      <View
        role="button"
        aria-label={label}
        // The pin's tip sits on the position.
        style={[styles.pin, { left: x - PIN.width / 2, top: y - PIN.height }]}
        {...({
          dataSet: { markerId: marker.id },
          tabIndex: 0,
          onClick: press,
          onKeyDown: (e: { key: string; preventDefault: () => void }) => {
            if (e.key !== 'Enter' && e.key !== ' ') return;
            e.preventDefault();
            press();
          },
        } as object)}
      >
        <View style={styles.pinDrop}>
          <View style={styles.pinDot} />
        </View>
      </View>
    );
  },
  (a, b) =>
    a.x === b.x &&
    a.y === b.y &&
    a.onPress === b.onPress &&
    a.marker.id === b.marker.id &&
    a.marker.infoWindow.title === b.marker.infoWindow.title &&
    a.marker.infoWindow.snippet === b.marker.infoWindow.snippet,
);

function InfoWindow({ marker, x, y }: { marker: MapMarker; x: number; y: number }) {
  return (
    // Anchored at the top centre of the pin.
    <View pointerEvents="box-none" style={[styles.infoAnchor, { left: x, top: y - PIN.height }]}>
      <View role="dialog" aria-label={marker.infoWindow.title ?? marker.id} style={styles.info}>
        {marker.infoWindow.title !== undefined && (
          <Text style={styles.infoTitle}>{marker.infoWindow.title}</Text>
        )}
        <Text style={styles.infoSnippet}>{marker.infoWindow.snippet}</Text>
      </View>
      <View style={styles.infoTip} />
    </View>
  );
}

export function WebMapView({ markers, initialCamera, layers, gestures, onReady, style }: MapViewProps) {
  // Created once: later changes of the initial camera do not move the view.
  const [origin] = useState(() => initialCamera.target);
  const [zoom, setZoom] = useState(initialCamera.zoom);
  // Camera centre in world pixels at `zoom`, relative to the origin's; the layers move by it.
  const [camera] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [selected, setSelected] = useState<string | null>(null);
  const [me, setMe] = useState<LatLng | null>(null);

  const originPx = project(origin, zoom);
  const toLocal = (p: LatLng) => {
    const w = project(p, zoom);
    return { x: w.x - originPx.x, y: w.y - originPx.y };
  };

  // The controller outlives renders; it projects with the zoom of the moment.
  const toLocalRef = useRef(toLocal);
  useEffect(() => {
    toLocalRef.current = toLocal;
  });

  useEffect(() => {
    const controller: MapController = {
      animateCamera: (target) =>
        new Promise<void>((resolve) => {
          camera.stopAnimation();
          Animated.timing(camera, {
            toValue: toLocalRef.current(target),
            duration: MOVE_MS,
            useNativeDriver: false,
          }).start(() => resolve());
        }),
    };
    onReady?.(controller);
    // Handed over once, when the view is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The browser's own position, only where the page already may read it: no prompt on opening.
  useEffect(() => {
    if (!layers.myLocation || typeof navigator === 'undefined' || !navigator.geolocation) return;
    let watch: number | undefined;
    let live = true;
    const permissions = (navigator as Navigator & { permissions?: Permissions }).permissions;
    permissions
      ?.query({ name: 'geolocation' as PermissionName })
      .then((status) => {
        if (!live || status.state !== 'granted') return;
        watch = navigator.geolocation.watchPosition(
          (p) => setMe({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => undefined,
        );
      })
      .catch(() => undefined);
    return () => {
      live = false;
      if (watch !== undefined) navigator.geolocation.clearWatch(watch);
    };
  }, [layers.myLocation]);

  const [pan] = useState(() => {
    let start = { x: 0, y: 0 };
    return PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) + Math.abs(g.dy) > 4,
      onPanResponderGrant: () =>
        camera.stopAnimation((value) => {
          start = value as unknown as { x: number; y: number };
        }),
      onPanResponderMove: (_e, g) => camera.setValue({ x: start.x - g.dx, y: start.y - g.dy }),
    });
  });

  const onWheel = (event: { deltaY: number; preventDefault: () => void }) => {
    if (!gestures.zoom) return;
    event.preventDefault();
    const next = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom + (event.deltaY < 0 ? 1 : -1)));
    if (next === zoom) return;
    camera.stopAnimation((value) => {
      const at = value as unknown as { x: number; y: number };
      // Keep the centre where it is while the scale changes.
      const here = unproject(originPx.x + at.x, originPx.y + at.y, zoom);
      const nextOrigin = project(origin, next);
      const w = project(here, next);
      camera.setValue({ x: w.x - nextOrigin.x, y: w.y - nextOrigin.y });
      setZoom(next);
    });
  };

  const onLayout = (e: LayoutChangeEvent) =>
    setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });

  const shift = [
    { translateX: Animated.multiply(camera.x, -1) },
    { translateY: Animated.multiply(camera.y, -1) },
  ];
  const gridShift = [
    { translateX: Animated.modulo(Animated.multiply(camera.x, -1), GRID) },
    { translateY: Animated.modulo(Animated.multiply(camera.y, -1), GRID) },
  ];
  const columns = Math.ceil(size.width / GRID) + 2;
  const rows = Math.ceil(size.height / GRID) + 2;
  // Grid lines sit at whole multiples of GRID from the origin, so they move with the pins.
  const gridOffsetX = ((size.width / 2) % GRID) - GRID;
  const gridOffsetY = ((size.height / 2) % GRID) - GRID;
  const selectedMarker = selected === null ? undefined : markers.find((m) => m.id === selected);
  const mine = me ? toLocal(me) : null;

  return (
    <View
      style={[styles.surface, style]}
      onLayout={onLayout}
      aria-label="Mapa"
      {...(gestures.scroll ? pan.panHandlers : {})}
      {...({ onWheel } as object)}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => setSelected(null)}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        {...({ tabIndex: -1 } as object)}
      >
        <Animated.View
          pointerEvents="none"
          style={[
            styles.grid,
            { left: gridOffsetX, top: gridOffsetY, width: (columns + 1) * GRID, height: (rows + 1) * GRID },
            { transform: gridShift },
          ]}
        >
          {Array.from({ length: columns + 1 }, (_, i) => (
            <View key={`c${i}`} style={[styles.lineV, { left: i * GRID }]} />
          ))}
          {Array.from({ length: rows + 1 }, (_, i) => (
            <View key={`r${i}`} style={[styles.lineH, { top: i * GRID }]} />
          ))}
        </Animated.View>
      </Pressable>
      {/* Everything placed on the map is relative to the view's centre at the origin. */}
      <Animated.View
        pointerEvents="box-none"
        style={[styles.world, { left: size.width / 2, top: size.height / 2, transform: shift }]}
      >
        {mine && (
          <View style={[styles.me, { left: mine.x - 8, top: mine.y - 8 }]} aria-label="Mi ubicación" />
        )}
        {markers.map((m) => {
          const p = toLocal(m.position);
          return <Pin key={m.id} marker={m} x={p.x} y={p.y} onPress={setSelected} />;
        })}
        {selectedMarker &&
          (() => {
            const p = toLocal(selectedMarker.position);
            return <InfoWindow marker={selectedMarker} x={p.x} y={p.y} />;
          })()}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, overflow: 'hidden', backgroundColor: '#ECE8DF' },
  grid: { position: 'absolute' },
  lineV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: '#D9D3C5' },
  lineH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: '#D9D3C5' },
  world: { position: 'absolute', width: 0, height: 0 },
  pin: { position: 'absolute', width: PIN.width, height: PIN.height, cursor: 'pointer' } as object,
  // A square with one sharp corner, turned so the corner points down: the classic pin.
  pinDrop: {
    width: PIN.width,
    height: PIN.width,
    borderRadius: PIN.width / 2,
    borderBottomRightRadius: 0,
    backgroundColor: '#EA4335',
    borderWidth: 1,
    borderColor: '#B31412',
    transform: [{ rotate: '45deg' }],
    alignItems: 'center',
    justifyContent: 'center',
  },
  pinDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#7A0F0D' },
  infoAnchor: { position: 'absolute', width: 0, height: 0, alignItems: 'center', zIndex: 10 },
  info: {
    position: 'absolute',
    bottom: 8,
    minWidth: 160,
    maxWidth: 260,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  infoTip: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: '#FFFFFF',
  },
  infoTitle: { fontSize: 14, fontWeight: '600', color: '#202124', textAlign: 'center' },
  infoSnippet: { fontSize: 12, color: '#5F6368', marginTop: 2, textAlign: 'center' },
  me: {
    position: 'absolute',
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#4285F4',
    borderWidth: 2,
    borderColor: '#FFFFFF',
  },
});
