import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { whenIdle } from '../../loading/when_idle';
import { Animated } from '../ui/animated';

/** Where a view sits in the window. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const HERO_FLIGHT_MS = 300;

interface HeroEntry {
  id: number;
  tag: string;
  /** Where it is, or was last seen; null when it has never been seen with a size. */
  measure(done: (rect: Rect | null) => void): void;
  setHidden(hidden: boolean): void;
}

interface Flight {
  id: number;
  /** The lead's look, drawn at `to` size and carried from `from` to `to`. */
  look: ReactNode;
  from: Rect;
  to: Rect;
  /** From `from` to `to` on arrival, the other way on departure. */
  arriving: boolean;
}

type Listener = () => void;

/**
 * The heroes of the app by tag, and the flights between them. An anchor (the header avatar) stays
 * where it is; a lead (the profile card's avatar) flies in from the anchor when it appears and
 * back to it when it goes, as its page is pushed and popped.
 */
export class HeroRegistry {
  private nextId = 1;
  private readonly anchors: HeroEntry[] = [];
  private flights: readonly Flight[] = [];
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getFlights = (): readonly Flight[] => this.flights;

  addAnchor(
    tag: string,
    measure: HeroEntry['measure'],
    setHidden: (hidden: boolean) => void,
  ): HeroEntry {
    const entry: HeroEntry = { id: this.nextId++, tag, measure, setHidden };
    this.anchors.push(entry);
    return entry;
  }

  removeAnchor(entry: HeroEntry): void {
    const at = this.anchors.indexOf(entry);
    if (at >= 0) this.anchors.splice(at, 1);
  }

  /** The anchor a lead of `tag` flies from or to, and where it is: the latest one seen. */
  private findAnchor(tag: string, done: (anchor: HeroEntry, rect: Rect) => void): void {
    const candidates = this.anchors.filter((entry) => entry.tag === tag).reverse();
    const next = (at: number) => {
      const entry = candidates[at];
      if (entry === undefined) return;
      entry.measure((rect) => {
        // Never seen, or gone while it was measured: the next one in line.
        if (rect === null || !this.anchors.includes(entry)) next(at + 1);
        else done(entry, rect);
      });
    };
    next(0);
  }

  /**
   * Flies the lead's `look` between its anchor and `rect`, hiding both ends until it lands;
   * nothing when no anchor is in sight.
   */
  fly(
    tag: string,
    look: ReactNode,
    rect: Rect,
    arriving: boolean,
    hideLead: (hidden: boolean) => void,
  ): void {
    this.findAnchor(tag, (anchor, from) => {
      const flight: Flight = { id: this.nextId++, look, from, to: rect, arriving };
      anchor.setHidden(true);
      hideLead(true);
      this.setFlights([...this.flights, flight]);
      setTimeout(() => {
        anchor.setHidden(false);
        hideLead(false);
        this.setFlights(this.flights.filter((f) => f !== flight));
      }, HERO_FLIGHT_MS);
    });
  }

  private setFlights(next: readonly Flight[]): void {
    this.flights = next;
    for (const listener of this.listeners) listener();
  }
}

const HeroContext = createContext<HeroRegistry | null>(null);

function measure(view: View | null, done: (rect: Rect | null) => void): void {
  if (view === null) {
    done(null);
    return;
  }
  view.measureInWindow((x, y, width, height) => {
    done(width > 0 && height > 0 ? { x, y, width, height } : null);
  });
}

/**
 * An anchor of the flight: it stays in place and hides while a lead flies to or from it. It is
 * measured once the page is idle after it appeared and whenever a flight needs it, never as it
 * is laid out; while out of sight (its page covered by the lead's) it is where it was last seen.
 */
export function HeroAnchor({ tag, children }: { tag: string; children: ReactNode }) {
  const registry = useContext(HeroContext);
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (registry === null) return;
    let seen: Rect | null = null;
    const where = (done: (rect: Rect | null) => void) =>
      measure(view.current, (rect) => {
        seen = rect ?? seen;
        done(seen);
      });
    const added = registry.addAnchor(tag, where, setHidden);
    const cancel = whenIdle(() => where(() => {}));
    return () => {
      cancel();
      registry.removeAnchor(added);
    };
  }, [registry, tag]);
  return (
    <View ref={view} style={hidden && styles.hidden} collapsable={false}>
      {children}
    </View>
  );
}

/**
 * The lead of the flight: drawn in place, it flies in from its anchor when first laid out and
 * back to it when it goes. `children` is also the look carried in flight.
 */
export function HeroLead({ tag, children }: { tag: string; children: ReactNode }) {
  const registry = useContext(HeroContext);
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const last = useRef<Rect | null>(null);
  const arrived = useRef(false);
  const look = useRef(children);
  useEffect(() => {
    look.current = children;
  });
  const departure = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Set up again at once (StrictMode, fast refresh): the lead never left.
    if (departure.current !== null) clearTimeout(departure.current);
    departure.current = null;
    return () => {
      // Leaving: fly back from where it was last seen, with the page already gone.
      departure.current = setTimeout(() => {
        departure.current = null;
        if (registry === null || last.current === null) return;
        registry.fly(tag, look.current, last.current, false, () => {});
      }, 0);
    };
  }, [registry, tag]);
  const onLayout = (_: LayoutChangeEvent) =>
    measure(view.current, (rect) => {
      if (rect === null) return;
      last.current = rect;
      if (arrived.current || registry === null) return;
      arrived.current = true;
      registry.fly(tag, look.current, rect, true, setHidden);
    });
  return (
    <View ref={view} onLayout={onLayout} style={hidden && styles.hidden} collapsable={false}>
      {children}
    </View>
  );
}

const nativeDriver = Platform.OS !== 'web';

function FlightView({ flight }: { flight: Flight }) {
  const [progress] = useState(() => new Animated.Value(flight.arriving ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: flight.arriving ? 1 : 0,
      duration: HERO_FLIGHT_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [flight, progress]);
  const { from, to } = flight;
  const dx = from.x + from.width / 2 - (to.x + to.width / 2);
  const dy = from.y + from.height / 2 - (to.y + to.height / 2);
  const scale = from.width / to.width;
  return (
    <Animated.View
      testID="hero-flight"
      style={[
        styles.flight,
        {
          left: to.x,
          top: to.y,
          width: to.width,
          height: to.height,
          transform: [
            { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [dx, 0] }) },
            { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [dy, 0] }) },
            { scale: progress.interpolate({ inputRange: [0, 1], outputRange: [scale, 1] }) },
          ],
        },
      ]}
    >
      {flight.look}
    </Animated.View>
  );
}

/** Holds the heroes of everything inside it and draws their flights above it. */
export function HeroProvider({ children }: { children: ReactNode }) {
  const [registry] = useState(() => new HeroRegistry());
  const flights = useSyncExternalStore(registry.subscribe, registry.getFlights);
  return (
    <HeroContext.Provider value={registry}>
      {children}
      {flights.length > 0 ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="none" aria-hidden>
          {flights.map((flight) => (
            <FlightView key={flight.id} flight={flight} />
          ))}
        </View>
      ) : null}
    </HeroContext.Provider>
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  flight: { position: 'absolute' },
});
