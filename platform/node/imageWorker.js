// Pixel work of the Node photo layer, run as a plain Node process: inside jest's module
// sandbox the same JPEG codec runs many times slower.
//   node imageWorker.js make <width> <height> <file>       a real JPEG of that size
//   node imageWorker.js encode <file> <width|-> <height|-> <jpeg|png>   base64 on stdout
const fs = require('node:fs');
const Jimp = require('jimp-compact');

async function make(width, height, file) {
  const img = new Jimp(width, height, 0xffffffff);
  const data = img.bitmap.data;
  // A gradient, so the encoder has something to keep.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      data[i] = (x * 255) / width;
      data[i + 1] = (y * 255) / height;
      data[i + 2] = 128;
    }
  }
  fs.writeFileSync(file, await img.quality(85).getBufferAsync(Jimp.MIME_JPEG));
}

async function encode(file, width, height, kind) {
  const img = await Jimp.read(fs.readFileSync(file));
  if (width !== '-') img.resize(Number(width), Number(height));
  const out =
    kind === 'png' ? await img.getBufferAsync(Jimp.MIME_PNG) : await img.quality(70).getBufferAsync(Jimp.MIME_JPEG);
  process.stdout.write(out.toString('base64'));
}

const [cmd, ...args] = process.argv.slice(2);
const run = cmd === 'make' ? make(Number(args[0]), Number(args[1]), args[2]) : encode(...args);
run.catch((e) => {
  process.stderr.write(String(e && e.message ? e.message : e));
  process.exit(1);
});
