// The photo viewer's touch and mouse rules, apart from any screen: pinch to zoom (1 to 5), pan
// while zoomed, double tap to zoom to 2.5 and back, swipe sideways to step, swipe down to close,
// and the wheel. The viewer feeds pointer events in and draws the view it is handed.

export interface ViewerTransform {
  scale: number;
  x: number;
  y: number;
}

export const restingView: ViewerTransform = { scale: 1, x: 0, y: 0 };

export const viewerLimits = {
  minScale: 1,
  maxScale: 5,
  doubleTapScale: 2.5,
  doubleTapMs: 300,
  moveSlopPx: 6,
  swipeStepPx: 60,
  swipeClosePx: 110,
  wheelFactor: 1.15,
} as const;

/** Scale held to 1..5; no pan at scale 1. */
export function clampView(view: ViewerTransform): ViewerTransform {
  const scale = Math.min(viewerLimits.maxScale, Math.max(viewerLimits.minScale, view.scale));
  return scale === 1 ? { scale, x: 0, y: 0 } : { scale, x: view.x, y: view.y };
}

interface Point {
  x: number;
  y: number;
}

interface Gesture {
  start: Point;
  startView: ViewerTransform;
  pinch: number | null;
  moved: boolean;
}

export interface ViewerGestureOptions {
  getView: () => ViewerTransform;
  setView: (view: ViewerTransform) => void;
  step: (delta: number) => void;
  close: () => void;
  rtl: () => boolean;
  now?: () => number;
}

export interface ViewerGestures {
  down(id: number, point: Point): void;
  move(id: number, point: Point): void;
  up(id: number, point: Point): void;
  cancel(id: number): void;
  /** deltaY of one wheel step: negative zooms in. */
  wheel(deltaY: number): void;
  /** Whether a pointer is down: the view follows it without animation meanwhile. */
  active(): boolean;
}

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);

export function createViewerGestures(options: ViewerGestureOptions): ViewerGestures {
  const now = options.now ?? (() => performance.now());
  const pointers = new Map<number, Point>();
  let gesture: Gesture | null = null;
  let lastTap: number | null = null;

  const set = (view: ViewerTransform) => options.setView(clampView(view));

  return {
    down(id, point) {
      pointers.set(id, point);
      const points = [...pointers.values()];
      const pinch = points.length === 2 && points[0] && points[1] ? distance(points[0], points[1]) : null;
      gesture = {
        start: point,
        startView: options.getView(),
        pinch: pinch && pinch > 0 ? pinch : null,
        moved: false,
      };
    },
    move(id, point) {
      if (!pointers.has(id)) return;
      pointers.set(id, point);
      if (!gesture) return;
      const points = [...pointers.values()];
      if (points.length === 2 && gesture.pinch !== null && points[0] && points[1]) {
        gesture.moved = true;
        const scale = (gesture.startView.scale * distance(points[0], points[1])) / gesture.pinch;
        set({ ...gesture.startView, scale });
        return;
      }
      if (distance(point, gesture.start) > viewerLimits.moveSlopPx) gesture.moved = true;
      if (gesture.moved && gesture.startView.scale > 1) {
        set({
          scale: gesture.startView.scale,
          x: gesture.startView.x + point.x - gesture.start.x,
          y: gesture.startView.y + point.y - gesture.start.y,
        });
      }
    },
    up(id, point) {
      if (!pointers.delete(id)) return;
      if (pointers.size > 0 || !gesture) return;
      const done = gesture;
      gesture = null;
      if (!done.moved) {
        const at = now();
        if (lastTap !== null && at - lastTap < viewerLimits.doubleTapMs) {
          lastTap = null;
          const zoomed = options.getView().scale !== 1;
          set(zoomed ? restingView : { scale: viewerLimits.doubleTapScale, x: 0, y: 0 });
        } else {
          lastTap = at;
        }
        return;
      }
      if (done.startView.scale !== 1 || options.getView().scale !== 1) return;
      const dx = point.x - done.start.x;
      const dy = point.y - done.start.y;
      if (Math.abs(dx) > viewerLimits.swipeStepPx && Math.abs(dx) > Math.abs(dy)) {
        // A swipe towards the start of the line brings the next photo.
        const towardsStart = options.rtl() ? dx > 0 : dx < 0;
        options.step(towardsStart ? 1 : -1);
      } else if (dy > viewerLimits.swipeClosePx && Math.abs(dy) > Math.abs(dx)) {
        options.close();
      }
    },
    cancel(id) {
      pointers.delete(id);
      gesture = null;
    },
    wheel(deltaY) {
      if (deltaY === 0) return;
      const view = options.getView();
      const factor = deltaY < 0 ? viewerLimits.wheelFactor : 1 / viewerLimits.wheelFactor;
      set({ ...view, scale: view.scale * factor });
    },
    active: () => pointers.size > 0,
  };
}
