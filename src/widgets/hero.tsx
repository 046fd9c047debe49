import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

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
  /** The last place it was seen at with a size, if any. */
  rect: Rect | null;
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

  addAnchor(tag: string, setHidden: (hidden: boolean) => void): HeroEntry {
    const entry: HeroEntry = { id: this.nextId++, tag, rect: null, setHidden };
    this.anchors.push(entry);
    return entry;
  }

  removeAnchor(entry: HeroEntry): void {
    const at = this.anchors.indexOf(entry);
    if (at >= 0) this.anchors.splice(at, 1);
  }

  /** The anchor a lead of `tag` flies from or to: the latest one seen with a size. */
  private anchorOf(tag: string): HeroEntry | undefined {
    for (let i = this.anchors.length - 1; i >= 0; i--) {
      const entry = this.anchors[i];
      if (entry?.tag === tag && entry.rect !== null) return entry;
    }
    return undefined;
  }

  /**
   * Starts a flight of the lead's `look` between its anchor and `rect`, and gives the landing to
   * call when it is over; null when no anchor is in sight.
   */
  fly(
    tag: string,
    look: ReactNode,
    rect: Rect,
    arriving: boolean,
    hideLead: (hidden: boolean) => void,
  ): (() => void) | null {
    const anchor = this.anchorOf(tag);
    if (anchor?.rect == null) return null;
    const flight: Flight = {
      id: this.nextId++,
      look,
      from: anchor.rect,
      to: rect,
      arriving,
    };
    anchor.setHidden(true);
    hideLead(true);
    this.setFlights([...this.flights, flight]);
    const land = () => {
      anchor.setHidden(false);
      hideLead(false);
      this.setFlights(this.flights.filter((f) => f !== flight));
    };
    return land;
  }

  private setFlights(next: readonly Flight[]): void {
    this.flights = next;
    for (const listener of this.listeners) listener();
  }
}

const HeroContext = createContext<HeroRegistry | null>(null);

function measure(view: View | null, done: (rect: Rect) => void): void {
  view?.measureInWindow((x, y, width, height) => {
    if (width > 0 && height > 0) done({ x, y, width, height });
  });
}

/** An anchor of the flight: it stays in place and hides while a lead flies to or from it. */
export function HeroAnchor({ tag, children }: { tag: string; children: ReactNode }) {
  const registry = useContext(HeroContext);
  const view = useRef<View>(null);
  const [hidden, setHidden] = useState(false);
  const entry = useRef<HeroEntry | null>(null);
  useEffect(() => {
    if (registry === null) return;
    const added = registry.addAnchor(tag, setHidden);
    entry.current = added;
    measure(view.current, (rect) => (added.rect = rect));
    return () => {
      registry.removeAnchor(added);
      entry.current = null;
    };
  }, [registry, tag]);
  const onLayout = () =>
    measure(view.current, (rect) => {
      if (entry.current !== null) entry.current.rect = rect;
    });
  return (
    <View ref={view} onLayout={onLayout} style={hidden && styles.hidden} collapsable={false}>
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
        const land = registry.fly(tag, look.current, last.current, false, () => {});
        if (land) setTimeout(land, HERO_FLIGHT_MS);
      }, 0);
    };
  }, [registry, tag]);
  const onLayout = (_: LayoutChangeEvent) =>
    measure(view.current, (rect) => {
      last.current = rect;
      if (arrived.current || registry === null) return;
      arrived.current = true;
      const land = registry.fly(tag, look.current, rect, true, setHidden);
      if (land) setTimeout(land, HERO_FLIGHT_MS);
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
