/*
 * Runs the shader patch without a WebGL context: the tests call a material's onBeforeCompile by
 * hand on a plain shader object, then read back the changed source and uniforms. They cover where
 * the term lands in three's own programs, what happens to a source that has no place for it, and
 * which parts of the cue carry it at which strength. The first group depends on the text of the
 * installed three.js, so an upgrade that renames the emissive include shows up here.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { CueView } from './CueView';
import { RIM_ANCHOR, addRim, rimFragment } from './rimLight';

/** What the renderer hands a material's onBeforeCompile: the physical program's sources and no uniforms of ours yet. */
function physicalShader(): THREE.WebGLProgramParametersWithUniforms {
  const lib = THREE.ShaderLib.physical;
  return { uniforms: {}, vertexShader: lib.vertexShader, fragmentShader: lib.fragmentShader } as unknown as THREE.WebGLProgramParametersWithUniforms;
}

describe('the rim of light', () => {
  it("finds its place in three's own standard and physical fragment shaders", () => {
    for (const lib of [THREE.ShaderLib.standard, THREE.ShaderLib.physical]) {
      const out = rimFragment(lib.fragmentShader)!;
      expect(out).not.toBeNull();
      // GLSL wants a uniform declared before its use, so the declarations are put in front of the
      // whole source.
      expect(out.startsWith('uniform vec3 rimColor;')).toBe(true);
      // The term comes after the emissive map and before the light is summed up.
      const at = out.indexOf(RIM_ANCHOR);
      const term = out.indexOf('totalEmissiveRadiance += rimColor');
      expect(term).toBeGreaterThan(at);
      expect(term).toBeLessThan(out.indexOf('vec3 outgoingLight'));
    }
  });

  it('leaves a shader without the emissive line alone, and the material draws plain with a log line', () => {
    expect(rimFragment('void main() { gl_FragColor = vec4(1.0); }')).toBeNull();
    const mat = new THREE.MeshStandardMaterial();
    addRim(mat, { color: 0xffffff, strength: 0.5, power: 2 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const shader = { uniforms: {}, vertexShader: '', fragmentShader: 'void main() {}' } as unknown as THREE.WebGLProgramParametersWithUniforms;
    // The hook reads the shader alone, so the renderer argument can be left undefined.
    mat.onBeforeCompile(shader, undefined as never);
    expect(shader.fragmentShader).toBe('void main() {}');
    expect(shader.uniforms).toEqual({});
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it("puts the rim on the cue's dark butt only, from the forearm back, with its colour and strength", () => {
    const cue = new CueView({ light: null, dark: null });
    const rimmed: [number, number][] = [];
    for (const child of cue.holder.children) {
      const mesh = child as THREE.Mesh;
      // A geometry's boundingBox is null until it is computed.
      mesh.geometry.computeBoundingBox();
      // The near end of the part along z, in whole millimetres: 0.735 becomes 735.
      const from = Math.round(mesh.geometry.boundingBox!.min.z * 1000);
      const mat = mesh.material as THREE.MeshStandardMaterial;
      // Each mesh gets a fresh shader, or one rimmed part would leave its patch in the source seen
      // by the next.
      const shader = physicalShader();
      mat.onBeforeCompile(shader, undefined as never);
      if (shader.fragmentShader.includes('rimColor')) {
        rimmed.push([from, (shader.uniforms.rimStrength as { value: number }).value]);
      }
    }
    // Forearm 735 mm, wrap 980, butt 1260 and bumper 1450 light up at the edge; tip, ferrule, shaft and rings do not.
    expect(rimmed).toEqual([
      [735, 0.9],
      [980, 0.85],
      [1260, 0.9],
      [1450, 0.85],
    ]);
  });
});
