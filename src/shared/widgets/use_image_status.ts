// Load state of one network image address; starts over when the address changes.
import { useCallback, useState } from 'react';

type ImageStatus = 'loading' | 'loaded' | 'failed';

export function useImageStatus(uri: string) {
  const [state, setState] = useState<{ uri: string; status: ImageStatus }>({ uri, status: 'loading' });
  const status: ImageStatus = state.uri === uri ? state.status : 'loading';
  const onLoad = useCallback(() => setState({ uri, status: 'loaded' }), [uri]);
  const onError = useCallback(() => setState({ uri, status: 'failed' }), [uri]);
  return { status, onLoad, onError };
}
