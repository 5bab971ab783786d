// Files for the composer's browser tests, made in the page: a JPEG whose stored orientation turns
// it upright, PNGs with and without transparency, a GIF, an SVG drawing, a file no browser decodes
// as an image, and large photos for the bench.

async function canvasBlob(
  width: number,
  height: number,
  type: string,
  paint: (c: CanvasRenderingContext2D) => void,
  quality?: number,
) {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d") as CanvasRenderingContext2D;
  paint(context);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  canvas.width = 0;
  if (!blob) throw new Error("the canvas gave no image");
  return blob;
}

/** An APP1 segment holding one EXIF tag: Orientation. 6 = the camera was turned a quarter right. */
function exifOrientation(value: number): Uint8Array {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    value,
    0x00,
    0x00, // Orientation, SHORT, 1
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const body = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff];
  const length = body.length + 2;
  return new Uint8Array([0xff, 0xe1, length >> 8, length & 0xff, ...body]);
}

/** A 400 × 200 JPEG stored sideways: drawn upright it is 200 × 400. */
export async function rotatedJpeg(): Promise<File> {
  const plain = new Uint8Array(
    await (
      await canvasBlob(
        400,
        200,
        "image/jpeg",
        (c) => {
          c.fillStyle = "#c33";
          c.fillRect(0, 0, 400, 200);
          c.fillStyle = "#33c";
          c.fillRect(0, 0, 100, 200);
        },
        0.9,
      )
    ).arrayBuffer(),
  );
  const exif = exifOrientation(6);
  const bytes = new Uint8Array(plain.length + exif.length);
  bytes.set(plain.subarray(0, 2));
  bytes.set(exif, 2);
  bytes.set(plain.subarray(2), 2 + exif.length);
  return new File([bytes], "IMG_0007.JPG", { type: "image/jpeg" });
}

/** A PNG of that size; `hole` makes a transparent square of that side at the top corner. */
export async function png(width: number, height: number, name: string, hole = 0): Promise<File> {
  const blob = await canvasBlob(width, height, "image/png", (c) => {
    const gradient = c.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, "#2a6");
    gradient.addColorStop(1, "#fc3");
    c.fillStyle = gradient;
    c.fillRect(0, 0, width, height);
    if (hole > 0) c.clearRect(0, 0, hole, hole);
  });
  return new File([blob], name, { type: "image/png" });
}

const GIF_1PX = "R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";

export function gif(): File {
  const bytes = Uint8Array.from(atob(GIF_1PX), (ch) => ch.charCodeAt(0));
  return new File([bytes], "dance.gif", { type: "image/gif" });
}

export function svg(): File {
  return new File(
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="800" height="600"><rect width="800" height="600" fill="teal"/></svg>',
    ],
    "floor-plan.svg",
    { type: "image/svg+xml" },
  );
}

export function heic(): File {
  const bytes = new Uint8Array(4096);
  for (let at = 0; at < bytes.length; at += 1) bytes[at] = (at * 31) % 251;
  return new File([bytes], "IMG_0042.HEIC", { type: "image/heic" });
}

/** A camera-sized photo: a 4032 × 3024 JPEG of noise and bands, about 3 MB. */
export async function cameraPhoto(index: number): Promise<File> {
  const blob = await canvasBlob(
    4032,
    3024,
    "image/jpeg",
    (c) => {
      const tile = c.createImageData(256, 256);
      for (let at = 0; at < tile.data.length; at += 4) {
        tile.data[at] = (at * 7 + index * 13) % 256;
        tile.data[at + 1] = (at * 3) % 256;
        tile.data[at + 2] = (at * 11) % 256;
        tile.data[at + 3] = 255;
      }
      for (let y = 0; y < 3024; y += 256) for (let x = 0; x < 4032; x += 256) c.putImageData(tile, x, y);
    },
    0.92,
  );
  return new File([blob], `IMG_${1000 + index}.JPG`, { type: "image/jpeg" });
}
