/**
 * The links users share: the link base, "/?", one query key, "=" and the
 * value. Every value is percent-encoded as a URI component, so an id with
 * "&", "#" or "=" cannot cut the link short or add parameters; the reader
 * (URLSearchParams) decodes it back to the stored id.
 */
import type { UserYarn } from '../../../domain/inventory/model/user_yarn.ts';
import { AppConfig, linkBase } from '../core/config.ts';

export const DeepLinkKey = Object.freeze({
  pdfId: 'pdf_id',
  patternId: 'pattern_id',
  warehouseYarnId: 'warehouse_yarn_id',
  userYarnJson: 'user_yarn_json',
});

function link(key: string, value: string, host: Pick<AppConfig, 'linkHost'>): string {
  return `${linkBase(host)}/?${key}=${encodeURIComponent(value)}`;
}

export const DeepLinkMapper = Object.freeze({
  createPdfDeepLink(uuid: string, config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
    return link(DeepLinkKey.pdfId, uuid, config);
  },

  createPatternDeepLink(id: string, config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
    return link(DeepLinkKey.patternId, id, config);
  },

  createWarehouseYarnLink(id: string, config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
    return link(DeepLinkKey.warehouseYarnId, id, config);
  },

  /**
   * The yarn's share text (JSON with every "&" written "(and)"), encoded once
   * as a URI component; `UserYarn.fromShareJson` reads the decoded value back.
   */
  createUserYarnLink(yarn: UserYarn, config: Pick<AppConfig, 'linkHost'> = AppConfig): string {
    return link(DeepLinkKey.userYarnJson, yarn.toShareText(), config);
  },
});
