import type { Collection } from '../content/content.model';
import { cssUrl } from './css-url';

/** What a surface paints where the collection's theme says nothing, and how far its halo drops. */
export interface LookBase {
  readonly primary: string;
  readonly contrast: string;
  readonly drop: string;
}

/** The banner and the grid items: dark, the halo below them. */
export const TILE_BASE: LookBase = { primary: '#1e1e1e', contrast: '#ffffff', drop: '0.4rem' };
/** The collection's sheet: light, the halo all round. */
export const SHEET_BASE: LookBase = { primary: '#ffffff', contrast: '#1e1e1e', drop: '0rem' };

/** A collection's theme as the styles of a surface: colour, ink, halo and picture where it has one. */
export function themeLook(collection: Collection | null | undefined, base: LookBase): Record<string, string> {
  const theme = collection?.theme;
  const look: Record<string, string> = {
    'background-color': theme?.primary ?? base.primary,
    color: theme?.contrast ?? base.contrast,
    'box-shadow': `0 ${base.drop} 0.5rem ${theme?.halo ?? 'transparent'}`,
  };
  const picture = cssUrl(collection?.background_url);
  if (picture !== null) look['background-image'] = picture;
  return look;
}
