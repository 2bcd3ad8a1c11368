import {
  createNavigationContainerRef,
  StackActions,
  type StackActionType,
} from '@react-navigation/native';

import type { Route, RootStackParamList } from './routes';

/** The param every pushed route carries so that its result reaches the one who pushed it. */
export const RESULT_ID = '__resultId';

type Pending = { resolve: (value: unknown) => void; result: unknown };

/**
 * Navigation and the two standard dialogs for code without a screen of its own.
 * `push` and `navigateTo` resolve when their route leaves the stack, with what `pop(result)` gave,
 * or undefined when it was left another way (back button, gesture, browser back).
 */
export class GlobalService {
  readonly navigatorKey = createNavigationContainerRef<RootStackParamList>();

  private readonly pending = new Map<string, Pending>();
  private nextId = 0;
  private unsubscribe?: () => void;

  push<T = unknown>(route: Route): Promise<T | undefined> {
    return this.open(route, (name, params) => StackActions.push(name, params));
  }

  navigateTo<T = unknown>(route: Route): Promise<T | undefined> {
    return this.open(route, (name, params) => StackActions.replace(name, params));
  }

  /** Closes the topmost route (a screen or a dialog); `push` of that route resolves with `result`. */
  pop(result: unknown = false): void {
    const nav = this.ready();
    const top = nav.getCurrentRoute();
    const id = (top?.params as Record<string, unknown> | undefined)?.[RESULT_ID];
    if (typeof id === 'string') {
      const entry = this.pending.get(id);
      if (entry) entry.result = result;
    }
    nav.dispatch(StackActions.pop());
  }

  async showLoadDialog(message: string): Promise<void> {
    await this.push({ name: 'LoadDialog', params: { message } });
  }

  async showAlertDialog(message: string): Promise<void> {
    await this.push({ name: 'AlertDialog', params: { message } });
  }

  /** Views pass `useWindowDimensions()`: true when the screen is strictly wider than `width`. */
  isScreenGreaterThan(screen: { width: number }, width: number): boolean {
    return screen.width > width;
  }

  private open<T>(
    route: Route,
    action: (name: string, params: object) => StackActionType,
  ): Promise<T | undefined> {
    const nav = this.ready();
    this.watch();
    const id = `r${++this.nextId}`;
    const params = { ...(route.params ?? {}), [RESULT_ID]: id };
    return new Promise<T | undefined>((resolve) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, result: undefined });
      nav.dispatch(action(route.name, params));
    });
  }

  private ready() {
    if (!this.navigatorKey.isReady()) throw new Error('There is no navigator to act on');
    return this.navigatorKey;
  }

  /** Settles every pending route that is no longer on the stack. */
  private watch(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.navigatorKey.addListener('state', () => {
      const live = new Set<string>();
      for (const r of this.navigatorKey.getRootState()?.routes ?? []) {
        const id = (r.params as Record<string, unknown> | undefined)?.[RESULT_ID];
        if (typeof id === 'string') live.add(id);
      }
      for (const [id, entry] of this.pending) {
        if (!live.has(id)) {
          this.pending.delete(id);
          entry.resolve(entry.result);
        }
      }
    });
  }
}
