/**
 * A minimal glTF 2.0 binary (GLB) writer for the stitch models: a scene of
 * a few coloured meshes (tori for loops, cylinders for posts, spheres for
 * knots), each with its own flat metallic-roughness material. Output is
 * deterministic: the same shapes give the same bytes.
 */

export type Vec3 = readonly [number, number, number];
export type Rgba = readonly [number, number, number, number];

/**
 * Flat arrays kept in step: vertex k has its position and its normal at entries 3k to 3k + 2, and
 * three indices in a row make one triangle.
 */
export interface MeshData {
  readonly positions: number[];
  readonly normals: number[];
  readonly indices: number[];
}

export interface Shape {
  readonly mesh: MeshData;
  readonly color: Rgba;
  readonly translation?: Vec3;
  /** Quaternion x, y, z, w. */
  readonly rotation?: readonly [number, number, number, number];
  readonly scale?: Vec3;
}

/** A ring lying in the XZ plane around the Y axis. */
export function torus(major: number, minor: number, radialSegments = 16, tubularSegments = 8): MeshData {
  const positions: number[] = [];
  const normals: number[] = [];
  const indices: number[] = [];
  // Both loops run one step past the last segment, so the seam vertices exist twice. With the
  // defaults that gives 17 rings of 9 vertices, 153 in all, and the index loop needs no
  // wrap-around.
  for (let i = 0; i <= radialSegments; i++) {
    const u = (i / radialSegments) * Math.PI * 2;
    for (let j = 0; j <= tubularSegments; j++) {
      const v = (j / tubularSegments) * Math.PI * 2;
      const cx = Math.cos(u) * major;
      const cz = Math.sin(u) * major;
      const x = (major + minor * Math.cos(v)) * Math.cos(u);
      const y = minor * Math.sin(v);
      const z = (major + minor * Math.cos(v)) * Math.sin(u);
      positions.push(x, y, z);
      const nx = x - cx;
      const nz = z - cz;
      // The offset from the tube's centre line has length minor. For a minor of 0 the fallback
      // divisor 1 gives a zero normal instead of NaN.
      const len = Math.hypot(nx, y, nz) || 1;
      normals.push(nx / len, y / len, nz / len);
    }
  }
  const row = tubularSegments + 1;
  for (let i = 0; i < radialSegments; i++) {
    for (let j = 0; j < tubularSegments; j++) {
      const a = i * row + j;
      const b = (i + 1) * row + j;
      // Corners run counter-clockwise seen from outside, which glTF takes as the front face. With
      // the default row of 9, i = 1 and j = 0 give (9, 10, 18) and (18, 10, 19).
      indices.push(a, a + 1, b, b, a + 1, b + 1);
    }
  }
  return { positions, normals, indices };
}

/** An upright cylinder along Y, centred on the origin, with caps. */
export function cylinder(radius: number, height: number, segments = 10): MeshData {
  const positions: number[] = [];
  const normals: number[] = [];
  const indices: number[] = [];
  const h = height / 2;
  for (let i = 0; i <= segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    const x = Math.cos(a);
    const z = Math.sin(a);
    // Each step adds a bottom and a top vertex, so step i owns 2i and 2i + 1, which the side
    // triangles below rely on.
    positions.push(x * radius, -h, z * radius, x * radius, h, z * radius);
    normals.push(x, 0, z, x, 0, z);
  }
  for (let i = 0; i < segments; i++) {
    const a = i * 2;
    indices.push(a, a + 1, a + 2, a + 2, a + 1, a + 3);
  }
  for (const [y, ny] of [
    [-h, -1],
    [h, 1],
  ] as const) {
    // The caps get vertices of their own, because their normals point along Y and the side's point
    // outward. Read before the pushes, this is the index of the coming centre vertex: with 10
    // segments, 22 for the bottom and 34 for the top.
    const centre = positions.length / 3;
    positions.push(0, y, 0);
    normals.push(0, ny, 0);
    for (let i = 0; i <= segments; i++) {
      const a = (i / segments) * Math.PI * 2;
      positions.push(Math.cos(a) * radius, y, Math.sin(a) * radius);
      normals.push(0, ny, 0);
    }
    for (let i = 0; i < segments; i++) {
      // The two caps face opposite ways, so their corner order is mirrored to keep both fronts
      // outward.
      if (ny > 0) indices.push(centre, centre + i + 2, centre + i + 1);
      else indices.push(centre, centre + i + 1, centre + i + 2);
    }
  }
  return { positions, normals, indices };
}

export function sphere(radius: number, widthSegments = 12, heightSegments = 8): MeshData {
  const positions: number[] = [];
  const normals: number[] = [];
  const indices: number[] = [];
  for (let y = 0; y <= heightSegments; y++) {
    const v = y / heightSegments;
    for (let x = 0; x <= widthSegments; x++) {
      const u = x / widthSegments;
      const nx = -Math.cos(u * Math.PI * 2) * Math.sin(v * Math.PI);
      const ny = Math.cos(v * Math.PI);
      const nz = Math.sin(u * Math.PI * 2) * Math.sin(v * Math.PI);
      positions.push(nx * radius, ny * radius, nz * radius);
      normals.push(nx, ny, nz);
    }
  }
  const row = widthSegments + 1;
  for (let y = 0; y < heightSegments; y++) {
    for (let x = 0; x < widthSegments; x++) {
      const a = y * row + x;
      const b = a + row;
      // In the first row a and a + 1 both lie on the pole, in the last row b and b + 1 do; those
      // triangles would have no area and are left out. The defaults give 168 triangles instead of
      // 192.
      if (y !== 0) indices.push(a, b, a + 1);
      if (y !== heightSegments - 1) indices.push(a + 1, b, b + 1);
    }
  }
  return { positions, normals, indices };
}

/** Rotation about one axis, as a quaternion. */
export function rotationAbout(axis: 'x' | 'y' | 'z', degrees: number): [number, number, number, number] {
  // A quaternion holds half the turn, hence 360 and not 180: 90 degrees give s and c of about
  // 0.7071.
  const half = (degrees * Math.PI) / 360;
  const s = Math.sin(half);
  const c = Math.cos(half);
  return axis === 'x' ? [s, 0, 0, c] : axis === 'y' ? [0, s, 0, c] : [0, 0, s, c];
}

function round(n: number): number {
  // Fixed precision keeps the file identical across runs and machines.
  return Math.round(n * 1e6) / 1e6;
}

/** Writes the shapes as one GLB file. */
export function writeGlb(shapes: readonly Shape[], name: string): Uint8Array {
  const chunks: Uint8Array[] = [];
  let byteLength = 0;
  const bufferViews: object[] = [];
  const accessors: object[] = [];
  const meshes: object[] = [];
  const materials: object[] = [];
  const nodes: object[] = [];

  const addView = (bytes: Uint8Array, target: number): number => {
    // Padding to four bytes keeps the next view's offset aligned, while the view records the
    // unpadded length: three indices take 6 bytes and occupy 8.
    const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
    padded.set(bytes);
    bufferViews.push({ buffer: 0, byteOffset: byteLength, byteLength: bytes.length, target });
    chunks.push(padded);
    byteLength += padded.length;
    return bufferViews.length - 1;
  };

  shapes.forEach((shape, i) => {
    const { positions, normals, indices } = shape.mesh;
    // Exactly 65535 vertices still pass; the highest index is then 65534, which leaves out 65535,
    // a value glTF forbids as an index.
    if (positions.length / 3 > 65535) throw new Error('Mesh too large for 16-bit indices');
    const pos = new Float32Array(positions.map(round));
    const nor = new Float32Array(normals.map(round));
    const idx = new Uint16Array(indices);
    const min = [Infinity, Infinity, Infinity];
    const max = [-Infinity, -Infinity, -Infinity];
    // The bounds come from the Float32Array and not from the input numbers, since they must match
    // the stored values, which 32-bit rounding may have shifted.
    for (let p = 0; p < pos.length; p += 3) {
      for (let k = 0; k < 3; k++) {
        const value = pos[p + k] as number;
        min[k] = Math.min(min[k] as number, value);
        max[k] = Math.max(max[k] as number, value);
      }
    }
    const posView = addView(new Uint8Array(pos.buffer), 34962);
    const norView = addView(new Uint8Array(nor.buffer), 34962);
    const idxView = addView(new Uint8Array(idx.buffer), 34963);
    accessors.push({ bufferView: posView, componentType: 5126, count: pos.length / 3, type: 'VEC3', min, max });
    accessors.push({ bufferView: norView, componentType: 5126, count: nor.length / 3, type: 'VEC3' });
    accessors.push({ bufferView: idxView, componentType: 5123, count: idx.length, type: 'SCALAR' });
    // Three accessors per shape, so shape 2 starts at 6. Material, mesh and node of shape i also
    // sit at index i, as each pass adds one of each.
    const base = accessors.length - 3;
    materials.push({
      name: `material_${i}`,
      pbrMetallicRoughness: { baseColorFactor: [...shape.color], metallicFactor: 0, roughnessFactor: 0.85 },
    });
    meshes.push({
      name: `part_${i}`,
      primitives: [{ attributes: { POSITION: base, NORMAL: base + 1 }, indices: base + 2, material: i, mode: 4 }],
    });
    const node: Record<string, unknown> = { name: `part_${i}`, mesh: i };
    if (shape.translation) node['translation'] = shape.translation.map(round);
    if (shape.rotation) node['rotation'] = shape.rotation.map(round);
    if (shape.scale) node['scale'] = shape.scale.map(round);
    nodes.push(node);
  });

  const gltf = {
    asset: { version: '2.0', generator: 'vornel content script' },
    scene: 0,
    scenes: [{ name, nodes: nodes.map((_, i) => i) }],
    nodes,
    meshes,
    materials,
    accessors,
    bufferViews,
    buffers: [{ byteLength }],
  };
  const jsonBytes = new TextEncoder().encode(JSON.stringify(gltf));
  // Counted in encoded bytes, not characters, as a letter outside ASCII takes more than one byte.
  // The fill with spaces leaves the padded text valid JSON.
  const jsonLength = Math.ceil(jsonBytes.length / 4) * 4;
  const json = new Uint8Array(jsonLength).fill(0x20);
  json.set(jsonBytes);
  const total = 12 + 8 + jsonLength + 8 + byteLength;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, 0x46546c67, true); // "glTF"
  view.setUint32(4, 2, true);
  view.setUint32(8, total, true);
  view.setUint32(12, jsonLength, true);
  view.setUint32(16, 0x4e4f534a, true); // "JSON"
  out.set(json, 20);
  let at = 20 + jsonLength;
  view.setUint32(at, byteLength, true);
  view.setUint32(at + 4, 0x004e4942, true); // "BIN\0"
  at += 8;
  // Same order as addView was called, with the padding included, so every byteOffset holds
  // relative to the start of this chunk's data.
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/** Reads back the JSON chunk of a GLB file (checks the header on the way). */
export function readGlbJson(bytes: Uint8Array): Record<string, unknown> {
  // The offset matters when bytes is a view into a larger buffer; without it the header would be
  // read from that buffer's start.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(0, true) !== 0x46546c67 || view.getUint32(4, true) !== 2) throw new Error('Not a glTF 2.0 binary');
  if (view.getUint32(8, true) !== bytes.length) throw new Error('GLB length does not match the file');
  const jsonLength = view.getUint32(12, true);
  if (view.getUint32(16, true) !== 0x4e4f534a) throw new Error('GLB has no JSON chunk');
  return JSON.parse(new TextDecoder().decode(bytes.subarray(20, 20 + jsonLength))) as Record<string, unknown>;
}
