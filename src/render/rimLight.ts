// A rim of light on a lit material: the faces that turn away from the eye
// towards the silhouette take on a glow, as an edge catches the room's light.
// It keeps a dark surface (the cue's wrap and butt) readable against the dark
// room, where the plain material would melt into it. Only the shader's
// emissive term changes; lights, shadows and maps stay as they are.

import * as THREE from 'three';

export interface Rim {
  /** the light the edge catches */
  color: number;
  /** the glow at the very silhouette, in the emissive term's units */
  strength: number;
  /** how tightly the glow hugs the silhouette: higher is thinner */
  power: number;
}

/** The standard and physical fragment shaders add the emissive term at this line; the rim goes right after it. */
export const RIM_ANCHOR = '#include <emissivemap_fragment>';

const RIM_TERM =
  'totalEmissiveRadiance += rimColor * rimStrength * pow(1.0 - saturate(dot(normal, normalize(vViewPosition))), rimPower);';

/** The fragment shader with the rim's uniforms and term; null when the shader has no place for it. */
export function rimFragment(src: string): string | null {
  if (!src.includes(RIM_ANCHOR) || !src.includes('vViewPosition')) return null;
  const uniforms = 'uniform vec3 rimColor;\nuniform float rimStrength;\nuniform float rimPower;\n';
  return uniforms + src.replace(RIM_ANCHOR, `${RIM_ANCHOR}\n\t${RIM_TERM}`);
}

/** Gives a standard (or physical) material the rim; the material compiles its own program for it. */
export function addRim(mat: THREE.MeshStandardMaterial, rim: Rim): void {
  const color = new THREE.Color(rim.color);
  mat.onBeforeCompile = (shader) => {
    const patched = rimFragment(shader.fragmentShader);
    if (patched === null) {
      // The material still draws, only without its rim.
      console.warn('[arcade] 縁の光を付けられない', mat.name || mat.type);
      return;
    }
    shader.uniforms.rimColor = { value: color };
    shader.uniforms.rimStrength = { value: rim.strength };
    shader.uniforms.rimPower = { value: rim.power };
    shader.fragmentShader = patched;
  };
  mat.customProgramCacheKey = () => `rim-${rim.color}-${rim.strength}-${rim.power}`;
  mat.userData.rim = rim;
}
