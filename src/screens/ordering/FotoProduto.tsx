import { useState } from 'react';
import { Image, View, type ImageResizeMode } from 'react-native';

import { Icon } from '../../ui/icons';

export interface FotoProdutoProps {
  foto: unknown;
  size: number;
  borderRadius?: number;
  resizeMode?: ImageResizeMode;
}

const PLACEHOLDER_BACKGROUND = 'rgba(128, 128, 128, 0.15)';
const PLACEHOLDER_GLYPH = 'rgba(128, 128, 128, 0.6)';

/** Whether a photo field can be loaded at all. */
export function temFoto(foto: unknown): foto is string {
  return typeof foto === 'string' && foto.trim() !== '';
}

/**
 * A product's photo. A missing photo, or one that fails to load, shows a neutral
 * placeholder of the same size instead of a blank hole. Rows are drawn only near the
 * visible part of their list, so photos load as the client gets to them.
 */
export function FotoProduto({ foto, size, borderRadius = 0, resizeMode = 'contain' }: FotoProdutoProps) {
  const [falhou, setFalhou] = useState<string | null>(null);
  const box = { width: size, height: size, borderRadius, overflow: 'hidden' as const };
  if (!temFoto(foto) || falhou === foto) {
    return (
      <View
        style={[
          box,
          { backgroundColor: PLACEHOLDER_BACKGROUND, justifyContent: 'center', alignItems: 'center' },
        ]}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Icon name="image" size={Math.round(size * 0.4)} color={PLACEHOLDER_GLYPH} />
      </View>
    );
  }
  return <Image source={{ uri: foto }} style={box} resizeMode={resizeMode} onError={() => setFalhou(foto)} />;
}
