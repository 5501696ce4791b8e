// The stage: renderer, scene, camera, the room's lights, the three hanging
// lamps and the bloom / tone-mapping chain, plus the safe area the camera rig
// frames the table in and the graphics-quality setting. The table, balls, hall
// floor and every other view add their own groups to `scene`; nothing here
// knows about them.

import * as THREE from 'three';
import { RoomEnvironment } from 'three/examples/jsm/environments/RoomEnvironment.js';
import { RectAreaLightUniformsLib } from 'three/examples/jsm/lights/RectAreaLightUniformsLib.js';
import { EffectComposer } from 'three/examples/jsm/postprocessing/EffectComposer.js';
import { OutputPass } from 'three/examples/jsm/postprocessing/OutputPass.js';
import { RenderPass } from 'three/examples/jsm/postprocessing/RenderPass.js';
import { UnrealBloomPass } from 'three/examples/jsm/postprocessing/UnrealBloomPass.js';
import {
  layoutSafeArea,
  newSafeLayout,
  planGraphicsQuality,
  type GraphicsQuality,
  type SafeInsets,
} from './safeArea';

export type { GraphicsQuality, SafeInsets } from './safeArea';

const ROOM_COLOR = 0x0b0706;
/** Above this camera height the lamps would hide the table (the top view). */
const LAMPS_BELOW = 1.05;
/** x of the three lamps, left to right; the area lights hang under them. */
const LAMP_X = [-0.85, 0, 0.85] as const;

export class Stage {
  readonly renderer: THREE.WebGLRenderer;
  readonly scene = new THREE.Scene();
  readonly camera = new THREE.PerspectiveCamera(42, 1, 0.02, 60);
  readonly lamps = new THREE.Group();
  readonly tableLights = new THREE.Group();
  readonly keyLight: THREE.SpotLight;
  readonly areas: THREE.RectAreaLight[] = [];
  readonly wallGlows: THREE.PointLight[] = [];
  readonly tableHemi: THREE.HemisphereLight;
  readonly shadeMat: THREE.MeshStandardMaterial;
  readonly glowMat: THREE.MeshBasicMaterial;
  readonly composer: EffectComposer;
  readonly bloom: UnrealBloomPass;

  // The camera rig holds these by reference: resize writes into them.
  readonly safeInsets: SafeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
  readonly safeFrac = { x: 1, y: 1 };
  readonly safeNdc = { x0: -1, x1: 1, y0: -1, y1: 1 };

  quality: GraphicsQuality = 'high';

  private readonly win: Window;
  private readonly layout = newSafeLayout();

  constructor(canvas: HTMLCanvasElement, win: Window = window) {
    this.win = win;
    const renderer = new THREE.WebGLRenderer({ canvas, antialias: true, powerPreference: 'high-performance' });
    this.renderer = renderer;
    renderer.setPixelRatio(planGraphicsQuality('high', win.devicePixelRatio, true).pixelRatio);
    renderer.shadowMap.enabled = true;
    renderer.shadowMap.type = THREE.PCFShadowMap;
    renderer.toneMapping = THREE.NeutralToneMapping;
    renderer.toneMappingExposure = 1;

    this.camera.position.set(-2.2, 1.2, 0);

    const scene = this.scene;
    scene.background = new THREE.Color(ROOM_COLOR);
    scene.fog = new THREE.Fog(ROOM_COLOR, 5, 14);
    // The balls raise their own reflection gain; the room itself stays faint.
    scene.environmentIntensity = 0.35;

    RectAreaLightUniformsLib.init();
    this.keyLight = this.buildKeyLight();
    this.tableHemi = new THREE.HemisphereLight(0x3a2a20, 0x0a0605, 0.4);
    this.tableLights.add(this.tableHemi);
    for (const x of LAMP_X) {
      const area = new THREE.RectAreaLight(0xffe7c4, 2.2, 0.5, 0.36);
      area.position.set(x, 1.05, 0);
      this.tableLights.add(area);
      area.lookAt(x, 0, 0);
      this.areas.push(area);
    }
    for (const [x, z] of [[-4, -3], [4, -3], [-4, 3], [4, 3]] as const) {
      const glow = new THREE.PointLight(0xff9a4a, 3.5, 6, 2);
      glow.position.set(x, 1.6, z);
      this.tableLights.add(glow);
      this.wallGlows.push(glow);
    }

    this.shadeMat = new THREE.MeshStandardMaterial({ color: 0x2b241d, roughness: 0.45, metalness: 0.1, side: THREE.DoubleSide });
    this.glowMat = new THREE.MeshBasicMaterial({ color: 0xfff0d0 });
    this.buildLamps();
    scene.add(this.tableLights, this.lamps);

    const w = Math.max(1, win.innerWidth);
    const h = Math.max(1, win.innerHeight);
    const pr = renderer.getPixelRatio();
    // Half floats keep highlights above 1 so the bloom threshold of 1.5 has
    // something to find; tone mapping happens only in the output pass.
    const target = new THREE.WebGLRenderTarget(w * pr, h * pr, { type: THREE.HalfFloatType, samples: 4 });
    this.composer = new EffectComposer(renderer, target);
    this.composer.addPass(new RenderPass(scene, this.camera));
    this.bloom = new UnrealBloomPass(new THREE.Vector2(w, h), 0.2, 0.4, 1.5);
    this.composer.addPass(this.bloom);
    this.composer.addPass(new OutputPass());

    this.resize();
    win.addEventListener('resize', () => this.resize());
  }

  setSafeInsets(insets: SafeInsets): void {
    const s = this.safeInsets;
    s.left = insets.left;
    s.top = insets.top;
    s.right = insets.right;
    s.bottom = insets.bottom;
    this.resize();
  }

  resize(): void {
    const l = layoutSafeArea(this.win.innerWidth, this.win.innerHeight, this.safeInsets, this.layout);
    const w = l.width;
    const h = l.height;
    // The canvas's displayed size belongs to the page's CSS.
    this.renderer.setSize(w, h, false);
    this.composer.setSize(w, h);
    const cam = this.camera;
    cam.aspect = w / h;
    if (l.offset) cam.setViewOffset(w, h, l.shiftX, l.shiftY, w, h);
    else cam.clearViewOffset();
    this.safeFrac.x = l.fracX;
    this.safeFrac.y = l.fracY;
    const ndc = this.safeNdc;
    ndc.x0 = l.x0;
    ndc.x1 = l.x1;
    ndc.y0 = l.y0;
    ndc.y1 = l.y1;
    cam.updateProjectionMatrix();
  }

  /**
   * Compiles the scene's shading programs as they stand, without holding the
   * page where the driver compiles in parallel; resolves when they are ready.
   */
  compile(): Promise<void> {
    this.prepareEnvironment();
    this.lamps.visible = this.camera.position.y < LAMPS_BELOW;
    return this.renderer.compileAsync(this.scene, this.camera).then(() => undefined);
  }

  /**
   * The room's pre-filtered reflections, drawn once on the first compile or
   * render rather than at construction: under software WebGL that drawing
   * holds the GPU process for seconds, and the page's first paint waits behind it.
   */
  private prepareEnvironment(): void {
    if (this.scene.environment !== null) return;
    const pmrem = new THREE.PMREMGenerator(this.renderer);
    const room = new RoomEnvironment();
    this.scene.environment = pmrem.fromScene(room, 0.04).texture;
    room.dispose();
    pmrem.dispose();
  }

  render(): void {
    this.prepareEnvironment();
    this.lamps.visible = this.camera.position.y < LAMPS_BELOW;
    this.composer.render();
  }

  applyGraphicsQuality(level: GraphicsQuality): void {
    const shadowMap = this.renderer.shadowMap;
    const plan = planGraphicsQuality(level, this.win.devicePixelRatio, shadowMap.enabled);
    this.quality = level;
    this.renderer.setPixelRatio(plan.pixelRatio);
    this.composer.setPixelRatio(plan.pixelRatio);
    if (plan.rebuildMaterials) {
      shadowMap.enabled = plan.shadows;
      // Shadow support is compiled into the shading programs.
      this.scene.traverse(markMaterialsDirty);
    }
    this.resize();
  }

  private buildKeyLight(): THREE.SpotLight {
    const key = new THREE.SpotLight(0xfff1dc, 16, 6, Math.PI / 3.2, 0.65, 1.6);
    key.position.set(0, 1.9, 0);
    key.target.position.set(0, 0, 0);
    key.castShadow = true;
    const shadow = key.shadow;
    shadow.mapSize.set(2048, 2048);
    shadow.camera.near = 0.5;
    shadow.camera.far = 4;
    shadow.bias = -0.0002;
    shadow.normalBias = 0.01;
    shadow.radius = 4;
    this.tableLights.add(key, key.target);
    return key;
  }

  private buildLamps(): void {
    const metal = new THREE.MeshStandardMaterial({ color: 0xc9a24a, metalness: 1, roughness: 0.3 });
    const lamps = this.lamps;
    const bar = new THREE.Mesh(new THREE.BoxGeometry(2.2, 0.03, 0.05), metal);
    bar.position.set(0, 1.42, 0);
    lamps.add(bar);

    const shadeGeo = new THREE.CylinderGeometry(0.1, 0.24, 0.2, 32, 1, true);
    const rimGeo = new THREE.TorusGeometry(0.24, 0.006, 8, 48);
    const discGeo = new THREE.CircleGeometry(0.2, 32);
    const stemGeo = new THREE.CylinderGeometry(0.006, 0.006, 0.2, 8);
    for (const x of LAMP_X) {
      const shade = new THREE.Mesh(shadeGeo, this.shadeMat);
      shade.position.set(x, 1.2, 0);
      const rim = new THREE.Mesh(rimGeo, metal);
      rim.rotation.x = Math.PI / 2;
      rim.position.set(x, 1.1, 0);
      const disc = new THREE.Mesh(discGeo, this.glowMat);
      // A circle faces +z; a quarter turn about x turns it to face the cloth.
      disc.rotation.x = Math.PI / 2;
      disc.position.set(x, 1.12, 0);
      const stem = new THREE.Mesh(stemGeo, metal);
      stem.position.set(x, 1.32, 0);
      lamps.add(shade, rim, disc, stem);
    }
    const rodGeo = new THREE.CylinderGeometry(0.004, 0.004, 1.8, 8);
    for (const x of [-1, 1]) {
      const rod = new THREE.Mesh(rodGeo, metal);
      rod.position.set(x, 2.32, 0);
      lamps.add(rod);
    }
  }
}

function markMaterialsDirty(o: THREE.Object3D): void {
  const m = (o as THREE.Mesh).material as THREE.Material | THREE.Material[] | undefined;
  if (!m) return;
  if (Array.isArray(m)) for (const x of m) x.needsUpdate = true;
  else m.needsUpdate = true;
}
