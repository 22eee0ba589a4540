import { UuidProvider } from '../../domain/providers/repository/uuid_provider.ts';

/** Version-4 UUIDs from the platform's secure random source. */
export class AppUuidProvider extends UuidProvider {
  generateUuid(): string {
    // randomUUID exists only in secure contexts; a plain-http page still has getRandomValues.
    if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
    return uuidFromRandomBytes(crypto.getRandomValues(new Uint8Array(16)));
  }
}

/** The RFC 4122 text of 16 random bytes with the version (4) and variant (10) bits set. */
export function uuidFromRandomBytes(bytes: Uint8Array): string {
  if (bytes.length !== 16) throw new RangeError('A UUID takes 16 bytes');
  const b = bytes.slice();
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
