import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import sharp from 'sharp';

/** A picture with a left and a right half of different colours, so crops can be told apart. */
export async function twoToneJpeg(width: number, height: number): Promise<Buffer> {
  const half = Math.floor(width / 2);
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${half}" height="${height}" fill="#0f6e7e"/>` +
    `<rect x="${half}" width="${width - half}" height="${height}" fill="#2cc29d"/></svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

export const pngPhoto = (width = 40, height = 30): Promise<Buffer> =>
  sharp({ create: { width, height, channels: 3, background: '#2cc29d' } })
    .png()
    .toBuffer();

/** The smallest document the server accepts: a settings section and one region with a safari and a Big Five. */
export function tinyDocument(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    LastUpdate: '2024-01-01T00:00:00Z',
    Assets: { SheetAssets: [], MenuAssets: ['/media/menu/home.jpg'], ResourceAssets: [] },
    Navigation: [
      { Setting_Id: 1, Title_en: 'Settings', Title_cy: 'Gosodiadau', DonationURL: 'https://give.example/' },
      {
        Explore_Id: 2,
        Title_en: 'Explore',
        ImageUrl: '/media/menu/home.jpg',
        Regions: [
          {
            Region_Id: 6282,
            Title_en: 'North Bay',
            Navigation: [
              {
                Safari_Id: 50,
                Navigation: [
                  {
                    SafariArea_Id: 51,
                    Latitude: -5.1,
                    Longitude: 51.7,
                    Navigation: [
                      {
                        SafariBigFive_Id: 56,
                        BigFive: [
                          { BigFive_Id: 57, ImageUrl: '/media/bigfive/seal.jpg', BigFiveContents: [] },
                        ],
                      },
                      {
                        SafariPano_Id: 54,
                        Panoramas: [
                          {
                            Pano_Id: 55,
                            PanoImageUrl: '/media/pano/cove.jpg',
                            AudioUrl_en: '/media/audio/cove-en.mp3',
                            PanoContents: [],
                          },
                        ],
                      },
                    ],
                  },
                ],
              },
            ],
          },
        ],
      },
    ],
    RestrictionTypes: [],
    SightingTypes: [],
    UserSightings: [],
    ...overrides,
  };
}

/** Stands in for an MP3 clip: an ID3 tag header, then bytes that make range answers easy to check. */
export const AUDIO_BYTES = Buffer.concat([
  Buffer.from('ID3\x04\x00\x00\x00\x00\x00\x00', 'latin1'),
  Buffer.from(Array.from({ length: 4086 }, (_, i) => i % 251)),
]);

/** Writes the media that `tinyDocument` names into `mediaDir`. */
export async function writeTinyMedia(mediaDir: string): Promise<void> {
  const files: Record<string, Buffer> = {
    'menu/home.jpg': await twoToneJpeg(900, 600),
    'bigfive/seal.jpg': await twoToneJpeg(600, 600),
    'pano/cove.jpg': await twoToneJpeg(1000, 500),
    'audio/cove-en.mp3': AUDIO_BYTES,
  };
  for (const [name, data] of Object.entries(files)) {
    await mkdir(dirname(join(mediaDir, name)), { recursive: true });
    await writeFile(join(mediaDir, name), data);
  }
}
