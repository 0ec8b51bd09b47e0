// The engine layer: scene model, frame loop, timers, tweens, pools, prefabs, assets, input and widgets.
// Nothing here knows the game; nothing outside render/ imports pixi.
export * from './assets/Asset.ts';
export {
  AssetBundle,
  type AssetClass,
  type Loadable,
  type LoadCallback,
  type ProgressCallback,
} from './assets/AssetBundle.ts';
export { AssetManager, assetManager, assets, type RemoteOptions, resources } from './assets/AssetManager.ts';
export { type Fetcher, type ImageDecoder, imageSize, memoryFetcher } from './assets/download.ts';
export type { Manifest, ManifestEntry, ManifestEntryType } from './assets/manifest.ts';
export type { AudioBackend, AudioBus, Started, StartRequest } from './audio/AudioBackend.ts';
export { AudioEngine, audioEngine, musicState } from './audio/AudioEngine.ts';
export { probeDuration } from './audio/probeDuration.ts';
export { SilentBackend, type SilentCall, type SilentOptions } from './audio/SilentBackend.ts';
export { WebAudioBackend } from './audio/WebAudioBackend.ts';
export { Component, type ComponentClass } from './Component.ts';
export {
  DESIGN_HEIGHT,
  DESIGN_WIDTH,
  Director,
  director,
  type FrameRenderer,
  Scene,
  type SceneBuilder,
} from './Director.ts';
export { EventTarget } from './EventTarget.ts';
export * from './env.ts';
export { EventTouch, EventWheel, type KeyPoint, Touch, TouchInput, type TouchPhase } from './input/TouchInput.ts';
export { Color, Mat23, Rect, Size, Vec2, v2 } from './math.ts';
export { Node } from './Node.ts';
export { NodePool } from './NodePool.ts';
export { instantiate, Prefab, prefabs } from './Prefab.ts';
export { Scheduler, scheduler } from './Scheduler.ts';
export { Stats, stats } from './Stats.ts';
export { type AdOutcome, type LeaderboardState, type MusicState, testHooks, type VersusState } from './testHooks.ts';
export { type EasingFn, easings, getEasing } from './tween/easing.ts';
export { Tween, tween } from './tween/Tween.ts';
export {
  type AnimatedProperty,
  Animation,
  AnimationClip,
  type AnimationClipSpec,
  type AnimationTrack,
  type Keyframe,
  WrapMode,
} from './widgets/Animation.ts';
export { BlockInputEvents } from './widgets/BlockInputEvents.ts';
export { Canvas } from './widgets/Canvas.ts';
export { type CanvasPlacement, DomOverlayHost, type ScreenRect, worldToScreen } from './widgets/dom/DomOverlayHost.ts';
export {
  checkWebUrl,
  type EditFieldListener,
  type EditFieldOptions,
  type EditInputMode,
  getOverlayHost,
  type OverlayEditField,
  type OverlayElement,
  type OverlayHost,
  type OverlayWebFrame,
  setOverlayHost,
  type WebFrameFailure,
  type WebFrameListener,
} from './widgets/dom/OverlayHost.ts';
export { EditBox } from './widgets/EditBox.ts';
export { Graphics } from './widgets/Graphics.ts';
export { FONT_DISPLAY, FONT_TEXT, HAlign, Label, Overflow, VAlign } from './widgets/Label.ts';
export {
  AxisDirection,
  HorizontalDirection,
  Layout,
  LayoutConstraint,
  LayoutType,
  ResizeMode,
  VerticalDirection,
} from './widgets/Layout.ts';
export { fitLine, MIN_TEXT_SCALE, type TextFit, wrapsWithin } from './widgets/labelFit.ts';
export { Mask, MaskType } from './widgets/Mask.ts';
export { PageView } from './widgets/PageView.ts';
export { type Particle, ParticleSystem, PositionType } from './widgets/ParticleSystem.ts';
export { parseRichText, RichText, type RichTextRun } from './widgets/RichText.ts';
export { ScrollView } from './widgets/ScrollView.ts';
export { Slider, SliderDirection } from './widgets/Slider.ts';
export { FillType, SizeMode, Sprite, SpriteType } from './widgets/Sprite.ts';
export { WebView, WebViewState } from './widgets/WebView.ts';
export { AlignMode, Widget } from './widgets/Widget.ts';
