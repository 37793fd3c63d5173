import { useEffect, useRef } from 'react';

/**
 * Shows bytes in an element with a `src` (an image, a frame) through an object address that
 * lives as long as the element shows these bytes. `suffix` is added to the address
 * ("#toolbar=0" for the PDF viewer).
 */
export function useBlobSrc<T extends HTMLElement & { src: string }>(
  bytes: Uint8Array | undefined,
  type: string,
  suffix = '',
) {
  const ref = useRef<T>(null);
  useEffect(() => {
    const node = ref.current;
    if (!node || !bytes || bytes.length === 0) return undefined;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    node.src = url + suffix;
    return () => URL.revokeObjectURL(url);
  }, [bytes, type, suffix]);
  return ref;
}
