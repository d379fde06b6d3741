import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

type Scrollable = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * What the picker needs of a list's scrolling: its offset, its end, and moving it. A listener
 * runs on every scroll event, as the list reports them.
 */
export class ScrollController {
  offset = 0;
  maxScrollExtent = 0;
  private list: Scrollable | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly horizontal: boolean) {}

  attach = (list: Scrollable | null): void => {
    this.list = list;
  };

  get hasClients(): boolean {
    return this.list !== null;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    this.offset = this.horizontal ? contentOffset.x : contentOffset.y;
    const content = this.horizontal ? contentSize.width : contentSize.height;
    const viewport = this.horizontal ? layoutMeasurement.width : layoutMeasurement.height;
    this.maxScrollExtent = Math.max(0, content - viewport);
    [...this.listeners].forEach((listener) => listener());
  };

  /** Scroll positions are fractional on screens with a pixel ratio; half a point is the end. */
  get atEnd(): boolean {
    return this.maxScrollExtent > 0 && this.offset >= this.maxScrollExtent - 0.5;
  }

  animateTo(offset: number): void {
    this.list?.scrollToOffset({ offset: Math.max(0, offset), animated: true });
  }

  jumpTo(offset: number): void {
    this.list?.scrollToOffset({ offset: Math.max(0, offset), animated: false });
  }

  dispose(): void {
    this.listeners.clear();
    this.list = null;
  }
}
