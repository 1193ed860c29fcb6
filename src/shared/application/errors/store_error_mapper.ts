// Stores turn a failed call into the text they keep for the screen through this one mapper.
import { describeApiError } from '../../../services/api/api_exception';

export interface StoreErrorMapperShape {
  map(error: unknown, fallback?: string): string;
}

/** Stateless: one constant instance serves every store. */
export const StoreErrorMapper: StoreErrorMapperShape = Object.freeze({
  map(error: unknown, fallback?: string): string {
    return describeApiError(error, fallback);
  },
});
