// How the detector holds a photo in the wasm heap: once, as float32, with the same
// readings as before it was held that way.
import { before, test } from 'node:test';
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { createHuman, photoTensor } from '../src/analysis/detection/engine.ts';
import { fixtureBytes } from './fixtures-build.ts';

/**
 * Created once and shared, as loading the models is slow. The memory counts below are differences
 * from a starting value, so what the engine already holds does not matter.
 */
let engine: Awaited<ReturnType<typeof createHuman>>;
before(async () => {
  engine = await createHuman({ maxFaces: 2 });
});

test('a photo tensor holds the photo\'s values once, and a clone of it adds no second copy', () => {
  const { tf } = engine;
  const [width, height] = [7, 5];
  // 7 × 5 × 3 = 105 values, all different because 37 and 256 share no factor, so a shifted or
  // swapped value shows. Index 7 gives 259 % 256 = 3.
  const rgb = Uint8Array.from({ length: width * height * 3 }, (_, i) => (i * 37) % 256);
  const start = tf.memory().numBytes;
  const photo = photoTensor(tf, rgb, width, height);
  assert.equal(photo.dtype, 'float32');
  // Height comes first: a photo 7 wide and 5 high has shape [5, 7, 3]. Unequal sides make a mix-up
  // visible.
  assert.deepEqual(photo.shape, [height, width, 3]);
  assert.deepEqual(Array.from(photo.dataSync()), Array.from(rgb));
  // Four bytes for each value, 420 here. A leftover int32 copy would bring it to 840.
  assert.equal(tf.memory().numBytes - start, rgb.length * 4);

  const buffers = tf.memory().numDataBuffers;
  const copy = tf.clone(photo);
  assert.equal(tf.memory().numDataBuffers, buffers, 'the clone shares the photo\'s memory');
  // either may be let go first: what is shared lives until both are
  photo.dispose();
  assert.deepEqual(Array.from(copy.dataSync()), Array.from(rgb));
  copy.dispose();
  // Back at the starting count, so neither the tensor nor its clone leaves memory behind.
  assert.equal(tf.memory().numBytes, start);
});

test('the detector reads a face from the photo tensor exactly as from an int32 tensor of the same photo', async () => {
  const { tf, human } = engine;
  const { data, info } = await sharp(await fixtureBytes('faceA')).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // A view on the same bytes, not a copy. The offset matters because a Buffer may begin partway
  // into a larger block.
  const rgb = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  const read = async (input: import('@tensorflow/tfjs-core').Tensor3D) => {
    try {
      const res = await human.detect(input, { face: { description: { enabled: true }, antispoof: { enabled: false }, liveness: { enabled: false } } });
      // The embedding is copied to a plain array, so that the two readings are compared number by
      // number.
      return res.face.map((f: any) => ({ box: f.box, mesh: f.mesh, embedding: Array.from(f.embedding ?? []) }));
    } finally {
      // Frees the input even if detection throws; wasm memory is not reclaimed by the garbage
      // collector.
      tf.dispose(input);
    }
  };
  const held = await read(photoTensor(tf, rgb, info.width, info.height));
  const plain = await read(tf.tensor3d(rgb, [info.height, info.width, 3], 'int32'));
  // Without this, two readings that both found no face would count as equal.
  assert.equal(held.length, 1);
  assert.deepEqual(held, plain);
});
