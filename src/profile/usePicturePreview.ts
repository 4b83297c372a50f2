import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The picture the editor shows: a server address, or a chosen file shown from the device at once.
 * A file's object address holds the file in memory until released, so it is released as soon as
 * another picture takes its place and when the screen goes.
 */
export function usePicturePreview() {
  const [preview, setPreview] = useState<string>();
  const objectUrl = useRef<string | undefined>(undefined);

  const release = useCallback(() => {
    if (objectUrl.current) URL.revokeObjectURL(objectUrl.current);
    objectUrl.current = undefined;
  }, []);

  useEffect(() => release, [release]);

  const showFile = useCallback(
    (file: File) => {
      release();
      objectUrl.current = URL.createObjectURL(file);
      setPreview(objectUrl.current);
    },
    [release],
  );

  const showAddress = useCallback(
    (address: string | undefined) => {
      release();
      setPreview(address);
    },
    [release],
  );

  return { preview, showFile, showAddress };
}
