// Mouse and keyboard on the 3D view, reduced to a few reports for the app:
// pointer over a table point, left press, downward drag distance, release,
// cancel, wheel step, right-drag orbit, key. The shot gesture is: move to aim,
// press the left button, pull down for power, release to strike. What the
// reports mean for aim, power and camera is the app's business, not this file's.

import * as THREE from 'three';

export interface PointerHandlers {
  onPointerMove(dx: number, dy: number, shift: boolean): void;
  onPointerTable(x: number, y: number): void;
  onPress(x: number, y: number, shift: boolean): void;
  /** dy: pixels pulled downward since the press. */
  onDrag(dy: number, shift: boolean): void;
  onRelease(): void;
  onCancel(): void;
  /** sign: +1 for a wheel step toward the player, −1 away. */
  onWheel(sign: number, shift: boolean): void;
  onOrbit(dx: number, dy: number): void;
  onKey(key: string, ev: KeyboardEvent): void;
  onKeyUp?(key: string, ev: KeyboardEvent): void;
  /** the window lost focus: no key release will come for what is held */
  onBlur?(): void;
}

const LEFT = 0;
const RIGHT = 2;

const _ndc = new THREE.Vector2();
const _hit = new THREE.Vector3();
const _tp = { x: 0, y: 0 };

/** Keys typed into a text field belong to the field, not to the game. */
function isTextTarget(target: EventTarget | null): boolean {
  const el = target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el.isContentEditable === true;
}

export class PointerControls {
  readonly el: HTMLElement;
  camera: THREE.Camera;
  readonly handlers: PointerHandlers;
  /** Ball centres lie on this plane, so the aim point is where the cue ball would travel. */
  readonly plane: THREE.Plane;
  enabled = true;
  private leftDown = false;
  private rightDown = false;
  private startY = 0;
  private lastX = 0;
  private lastY = 0;
  private readonly ray = new THREE.Raycaster();

  constructor(el: HTMLElement, camera: THREE.Camera, R: number, handlers: PointerHandlers, win?: Window) {
    this.el = el;
    this.camera = camera;
    this.handlers = handlers;
    this.plane = new THREE.Plane(new THREE.Vector3(0, 1, 0), -R);
    const w = win ?? window;
    el.addEventListener('pointermove', (e) => this.move(e));
    el.addEventListener('pointerdown', (e) => this.press(e));
    // A lost pointer (capture taken away, touch cancelled) would otherwise leave a drag held forever.
    el.addEventListener('pointercancel', () => this.lose());
    el.addEventListener('contextmenu', (e) => e.preventDefault());
    el.addEventListener('wheel', (e) => this.wheel(e), { passive: false });
    w.addEventListener('pointerup', (e) => this.release(e));
    w.addEventListener('keydown', (e) => this.key(e));
    w.addEventListener('keyup', (e) => {
      if (!isTextTarget(e.target)) this.handlers.onKeyUp?.(e.key, e);
    });
    w.addEventListener('blur', () => this.handlers.onBlur?.());
  }

  get dragging(): boolean {
    return this.leftDown;
  }

  /** The table point under a window position, on the plane of ball centres; false when the ray misses it. */
  tablePoint(clientX: number, clientY: number, out: { x: number; y: number }): boolean {
    const r = this.el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    _ndc.set((2 * (clientX - r.left)) / r.width - 1, -((2 * (clientY - r.top)) / r.height - 1));
    this.ray.setFromCamera(_ndc, this.camera);
    if (!this.ray.ray.intersectPlane(this.plane, _hit)) return false;
    out.x = _hit.x;
    out.y = -_hit.z;
    return true;
  }

  private move(e: PointerEvent): void {
    const dx = e.clientX - this.lastX;
    const dy = e.clientY - this.lastY;
    // Remembered even while disabled, so the first move after a menu closes is not one huge jump.
    this.lastX = e.clientX;
    this.lastY = e.clientY;
    if (!this.enabled) return;
    const h = this.handlers;
    if (this.rightDown) h.onOrbit(dx, dy);
    else if (this.leftDown) h.onDrag(e.clientY - this.startY, e.shiftKey);
    else {
      h.onPointerMove(dx, dy, e.shiftKey);
      if (this.tablePoint(e.clientX, e.clientY, _tp)) h.onPointerTable(_tp.x, _tp.y);
    }
  }

  private press(e: PointerEvent): void {
    if (!this.enabled) return;
    this.lastX = e.clientX;
    this.lastY = e.clientY;
    if (e.button === RIGHT) {
      this.rightDown = true;
      return;
    }
    if (e.button !== LEFT) return;
    if (!this.tablePoint(e.clientX, e.clientY, _tp)) return;
    this.leftDown = true;
    this.startY = e.clientY;
    try {
      this.el.setPointerCapture(e.pointerId);
    } catch {
      // An already released pointer cannot be captured; the drag still works inside the view.
    }
    this.handlers.onPress(_tp.x, _tp.y, e.shiftKey);
  }

  private release(e: PointerEvent): void {
    if (e.button === RIGHT) this.rightDown = false;
    else if (e.button === LEFT && this.leftDown) {
      this.leftDown = false;
      this.handlers.onRelease();
    }
  }

  private lose(): void {
    this.rightDown = false;
    if (this.leftDown) {
      this.leftDown = false;
      this.handlers.onCancel();
    }
  }

  private key(e: KeyboardEvent): void {
    if (isTextTarget(e.target)) return;
    if (e.key === 'Escape' && this.leftDown) {
      this.leftDown = false;
      this.handlers.onCancel();
      return;
    }
    this.handlers.onKey(e.key, e);
  }

  private wheel(e: WheelEvent): void {
    e.preventDefault();
    if (!this.enabled) return;
    // Several browsers turn Shift + wheel into a sideways scroll; the fine step must still arrive.
    const d = e.deltaY !== 0 ? e.deltaY : e.shiftKey ? e.deltaX : 0;
    if (d !== 0) this.handlers.onWheel(Math.sign(d), e.shiftKey);
  }
}
