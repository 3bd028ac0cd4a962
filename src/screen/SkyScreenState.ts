import type { Box, Frame, Point, Size } from "../painter/frame";
import type { SkyRenderer } from "../painter/skyRenderer";
import type { Micros } from "../platform/clock";
import type { SettingsCallbacks } from "../settings/settings";
import type { Mat } from "../sky/astronomy";
import type { SkyData } from "../sky/catalogue";
import type { Picked, Target } from "../sky/target";
import type { Card, CardContext } from "./cards";
import { SkyScreenRooms } from "./rooms";
import { adjustedText, headingText, roaming, timeText, underTopBar } from "./skyBars";
import { bottomCard, cardContext, topCard, whereWords } from "./skyCards";
import { SkyExtras } from "./skyExtras";
import { SkyFrame } from "./skyFrame";
import { SkyGestures } from "./skyGestures";
import { SkyLoad } from "./skyLoad";
import { openFind, settingsCallbacks, skyGuide, skyNarration } from "./skySheets";

export type { SkyPlatform, SkyUi } from "./ports";
export { CHIP_STEP, DAYTIME_NOTE_HEIGHT } from "./skyBars";
export { SPEED_TICK_MS } from "./skyClock";

/**
 * The sky screen, with no view in it: the one object the views talk to. Over its rooms
 * (see `SkyScreenRooms`) it keeps the members the views and tests know by name, each
 * handing the work to what owns it: the loading, the frame and the card's place, the
 * cards, the gestures, the sheets, the guide and the narration. Views listen to `_tick`
 * (repaint) and `subscribe` (rebuild).
 */
export class SkyScreenState extends SkyScreenRooms {
  readonly extras = new SkyExtras(this.platform.assets, this.changes);
  readonly loading = new SkyLoad(this, this.extras, () => this.guide.warm());
  readonly frames = new SkyFrame(this, {
    renderer: () => this.loading.renderer,
    extras: this.extras,
    underTopBar: () => this._underTopBar,
    disposed: () => this.loading.disposed,
  });
  /** The sky canvas in logical pixels, as at the start of the latest gesture. */
  _size: Size = { width: 0, height: 0 };
  readonly gestures = new SkyGestures(this, () => this._size.width);

  // ---- notifying

  get _tick() {
    return this.changes.tick;
  }
  get version(): number {
    return this.changes.version;
  }
  subscribe = (fn: () => void): (() => void) => this.changes.subscribe(fn);
  /** Asks for a repaint of the sky and the top bar; gives the counter's old value. */
  _bump = (): number => this.changes.tick.bump();

  // ---- the sky clock

  get _skyTime(): Micros {
    return this.clock.skyTime;
  }
  get _isNow(): boolean {
    return this.clock.isNow;
  }
  get _offset(): Micros {
    return this.clock.offset;
  }
  get _speed(): number {
    return this.clock.speed;
  }
  get _speedTimer() {
    return this.clock.speedTimer;
  }
  get _ticker() {
    return this.clock.ticker;
  }
  _setTime(t: Micros): void {
    this.clock.setTime(t);
  }
  _setSpeed(speed: number): void {
    this.clock.setSpeed(speed);
  }
  _timeNow(): void {
    this.clock.timeNow();
  }

  // ---- the horizon and aiming

  get _horizon(): Mat | null {
    return this.horizon.matrix;
  }
  get _horizonAt(): Micros {
    return this.horizon.at;
  }
  get _hasSensor(): boolean {
    return this.aiming.hasSensor;
  }
  get _follow(): boolean {
    return this.aiming.follow;
  }
  get _rotation(): Mat | null {
    return this.aiming.rotation;
  }
  get _magDecl(): number {
    return this.aiming.magDecl;
  }
  get _az(): number {
    return this.aiming.az;
  }
  get _alt(): number {
    return this.aiming.alt;
  }
  get _fov(): number {
    return this.aiming.fov;
  }
  get _lining(): boolean {
    return this.aiming.lining;
  }
  get _sensorSub() {
    return this.aiming.sensorSub;
  }
  _device(): Mat {
    return this.aiming.device();
  }
  _facing(): [number, number] {
    return this.aiming.facing();
  }
  get _pinchFov(): number {
    return this.aiming.pinchFov;
  }
  get _lineUpBlock(): string | null {
    return this.aiming.lineUpBlock;
  }
  _setFollow(on: boolean): void {
    this.aiming.setFollow(on);
  }
  _listen = (): void => this.aiming.listen();
  /** The magnetic declination at home, asked of the phone; nothing while no home is known. */
  async _declination(): Promise<void> {
    const home = this.whereabouts.home;
    if (home) await this.aiming.declination(home.lat, home.lon);
  }
  _lineUp = (): void => this.aiming.lineUp(this.selection.target);
  /** The adjusted chip: forget the stored correction. */
  _resetAdjustment(): void {
    this.changes.batch(() => this.prefs.resetNudge());
  }

  // ---- whereabouts

  get _homeLat(): number | null {
    return this.whereabouts.homeLat;
  }
  get _homeLon(): number | null {
    return this.whereabouts.homeLon;
  }
  get _placeSource(): string {
    return this.whereabouts.placeSource;
  }
  get _visit() {
    return this.whereabouts.visit;
  }
  get _world() {
    return this.whereabouts.world;
  }
  _gps(): Promise<void> {
    return this.whereabouts.gps();
  }
  _placeSheet(o?: { note?: string }): Promise<void> {
    return this.whereabouts.placeSheet(o);
  }
  _globe(): Promise<void> {
    return this.whereabouts.globe();
  }
  /** The visit chip: back to the sky over home. */
  _goHome(): void {
    this.whereabouts.setVisit(null);
  }

  // ---- selection

  get _target(): Target | null {
    return this.selection.target;
  }
  get _picked(): Picked {
    return this.selection.picked;
  }
  /** Back presses the screen takes before the app is left: a visit ends last of all. */
  get _undoDepth(): number {
    return this.selection.undoDepth + (this.whereabouts.visit ? 1 : 0);
  }
  _back(): void {
    if (this.selection.undoDepth > 0) this.selection.back();
    else if (this.whereabouts.visit) this._goHome();
  }

  // ---- start, loading, disposal

  get _data(): SkyData | null {
    return this.loading.data;
  }
  get _renderer(): SkyRenderer | null {
    return this.loading.renderer;
  }
  /** Loading is over and the sky shows; the splash until then. */
  get _running(): boolean {
    return this.loading.running;
  }
  /** The star data could not be read: the splash says so instead of spinning. */
  get _loadFailed(): boolean {
    return this.loading.failed;
  }
  /** Reads the home place, mends the stored heading correction, and loads in the background. */
  start(): Promise<void> {
    return this.loading.start();
  }
  /** "Retry" on the splash after a failed load: the whole load again, one at a time. */
  _retry(): Promise<void> {
    return this.loading.retry();
  }
  _load(): Promise<void> {
    return this.loading.load();
  }
  override dispose(): void {
    this.loading.dispose();
    this.narration.dispose();
    this.frames.dispose();
    this.extras.dispose();
    super.dispose();
  }

  // ---- the frame, and the card's place over the sky

  _frame = (): Frame => this.frames.frame();
  /** The card over the bottom stands at the top instead: what it is about lies under it. */
  get _cardUp(): boolean {
    return this.frames.cardUp;
  }
  _setKeepClear = (boxes: readonly Box[]): void => this.frames.setKeepClear(boxes);
  /** The bottom card's top, as laid out; the target marks move above it at once. */
  _setCardTop = (y: number | null): void => this.frames.setCardTop(y);
  /** Where a catalogue direction stands now, from the shown place, in words. */
  _where = (x: number, y: number, z: number): string => whereWords(this, x, y, z);

  // ---- gestures, keys and the wheel

  /** A scale gesture began: pinches scale from the field of view as it is now. */
  _scaleStart(): void {
    this.aiming.scaleStart();
  }
  /** One step of a gesture: a drag with one finger, a pinch with more. */
  _scaleUpdate(pointers: number, dx: number, dy: number, scale: number): void {
    this.gestures.scaleUpdate(pointers, dx, dy, scale);
  }
  /** By hand, a drag that turns the view. */
  _turnDrag(dx: number, dy: number): void {
    this.gestures.turnDrag(dx, dy);
  }
  /** By hand, a turn let go at (vx, vy) pixels a second coasts on. */
  _flung(vx: number, vy: number): void {
    this.gestures.flung(vx, vy);
  }
  _tap(position: Point): void {
    const r = this._renderer;
    if (r) this.selection.pick(r.pickAny(position));
  }
  /** Zooms as a whole pinch of this scale would. */
  _zoom(scale: number): void {
    this.gestures.zoom(scale);
  }

  // ---- cards

  /** What the cards read and what their buttons do. */
  readonly cards: CardContext = cardContext(this, () => this._data, this.extras);
  /** The one card over the bottom of the sky. */
  get bottomCard(): Card | null {
    return bottomCard(this, this.cards);
  }
  /** The target's card while lining up, at the top. */
  get topCard(): Card | null {
    return topCard(this, this.cards);
  }

  // ---- sheets

  /** The night's guide for the shown place and sky time. */
  readonly guide = skyGuide(this, this.loading, this.extras);
  /** Opens the find sheet and aims at what was chosen there. */
  _find(): Promise<void> {
    return openFind(this, this.loading, this.extras, this.guide);
  }
  /** The "Time" button and the time chip: the time panel, working on this sky clock. */
  async _timePanel(): Promise<void> {
    await this.platform.ui.openTimePanel(this.clock.controls(), () => this.whereabouts.visit);
  }
  /** The "Lines" button: the settings sheet, on this screen's sky. */
  async _settingsSheet(): Promise<void> {
    await this.platform.ui.openSettings(this._settingsCallbacks());
  }
  _settingsCallbacks(): SettingsCallbacks {
    return settingsCallbacks(this, this.loading, this.extras);
  }

  // ---- what a screen reader hears

  /** The view in words and the way to the target, from what each paint drew. */
  readonly narration = skyNarration(this, this.loading);
  /** After each paint of the sky. */
  _painted = (): void => this.narration.painted();

  // ---- what the bars show

  /** By hand with the world loaded and nothing chosen: the globe inset shows. */
  get _roaming(): boolean {
    return roaming(this);
  }
  /** How far the daytime note and the action chips reach below the top bar, logical pixels. */
  get _underTopBar(): number {
    return underTopBar(this);
  }
  get _headingText(): string {
    return headingText(this);
  }
  get _timeText(): string {
    return timeText(this);
  }
  get _adjustedText(): string {
    return adjustedText(this);
  }
}
