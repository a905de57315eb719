// The app icons of a company, drawn from its logo on its background: the iOS icon (opaque, as
// the App Store wants it) and the foreground of Android's adaptive icon, whose launchers crop it
// to a circle, a rounded square or a drop: the logo sits inside the circle every shape keeps.
import { compositeImagesAsync, generateImageAsync, generateImageBackgroundAsync } from '@expo/image-utils';

export const ICON_SIZE = 1024;
/** The radius, as a share of the width, that every launcher's mask keeps (66 of 108 dp). */
export const SAFE_RADIUS = 33 / 108;
// a square logo's corners then fall inside the safe circle: 0.43 / 2 * sqrt(2) < 0.3056
const ADAPTIVE_LOGO_SHARE = 0.43;

export const iconFile = (key: string) => `assets/images/${key}/icon.png`;
/** The web build carries its logo inside its script: a smaller copy keeps the script small. */
export const webLogoFile = (key: string) => `assets/images/${key}/logo-web.png`;
const WEB_LOGO_SIZE = 256;
export const adaptiveIconFile = (key: string) => `assets/images/${key}/adaptive-icon.png`;

// jimp, not a sharp found on the machine: the same logo gives the same files everywhere
process.env.EXPO_IMAGE_UTILS_NO_SHARP = '1';

/** Both icons, and the web's copy of the logo, from the logo file at `logoPath`. */
export async function appIcons(
  projectRoot: string,
  logoPath: string,
  background: string,
): Promise<{ icon: Buffer; adaptive: Buffer; web: Buffer }> {
  const { source: icon } = await generateImageAsync(
    { projectRoot },
    {
      src: logoPath,
      width: ICON_SIZE,
      height: ICON_SIZE,
      resizeMode: 'contain',
      backgroundColor: background,
      removeTransparency: true,
    },
  );
  const side = Math.round(ICON_SIZE * ADAPTIVE_LOGO_SHARE);
  const { source: logo } = await generateImageAsync(
    { projectRoot },
    { src: logoPath, width: side, height: side, resizeMode: 'contain', backgroundColor: 'transparent' },
  );
  const canvas = await generateImageBackgroundAsync({
    width: ICON_SIZE,
    height: ICON_SIZE,
    resizeMode: 'contain',
    backgroundColor: 'transparent',
  });
  const offset = Math.round((ICON_SIZE - side) / 2);
  const adaptive = await compositeImagesAsync({ foreground: logo, background: canvas, x: offset, y: offset });
  const { source: web } = await generateImageAsync(
    { projectRoot },
    {
      src: logoPath,
      width: WEB_LOGO_SIZE,
      height: WEB_LOGO_SIZE,
      resizeMode: 'contain',
      backgroundColor: 'transparent',
    },
  );
  return { icon, adaptive, web };
}
