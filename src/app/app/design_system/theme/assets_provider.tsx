import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { IconsData, ImagesData, VideosData } from './asset_data.ts';
import { NO_DESIGN_SYSTEM } from './design_system_theme.tsx';

export interface AssetCatalogues {
  readonly icons: IconsData;
  readonly images: ImagesData;
  readonly videos: VideosData;
}

const AssetsContext = createContext<AssetCatalogues | null>(null);

export interface AssetsProviderProps {
  readonly isDark: boolean;
  readonly children?: ReactNode;
}

/** Carries the three asset catalogues of the current theme above its subtree. */
export function AssetsProvider({ isDark, children }: AssetsProviderProps): ReactNode {
  // Catalogues depend on nothing but the dark flag, so equal flags keep the same value.
  const value = useMemo<AssetCatalogues>(
    () => ({ icons: new IconsData(isDark), images: new ImagesData(isDark), videos: new VideosData(isDark) }),
    [isDark],
  );
  return <AssetsContext.Provider value={value}>{children}</AssetsContext.Provider>;
}

/** The nearest asset catalogues; throws when none is above. */
AssetsProvider.of = function of(): AssetCatalogues {
  const value = useContext(AssetsContext);
  if (value === null) throw new Error(NO_DESIGN_SYSTEM);
  return value;
};
