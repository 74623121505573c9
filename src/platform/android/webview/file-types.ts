/** What a file input takes: the MIME types its `accept` names, or any file. */
export type AcceptedTypes = readonly string[] | 'any';

/**
 * The MIME types of a file input's `accept` list: MIME types as they are, extensions (`.pdf`)
 * through the platform's MimeTypeMap. An extension the phone knows no type for cannot be matched
 * by a picker's filter, so the input then takes any file, as it does with no `accept`.
 */
export function acceptedTypes(accept: ArrayLike<string>): AcceptedTypes {
  const types = new Set<string>();
  for (const entry of Array.from(accept)) {
    const value = entry.trim().toLowerCase();
    if (value === '') continue;
    // Null for an extension it does not know, which the declarations leave out.
    const type: string | null = value.startsWith('.')
      ? android.webkit.MimeTypeMap.getSingleton().getMimeTypeFromExtension(value.slice(1))
      : value;
    if (type === null || type === '*/*') return 'any';
    types.add(type);
  }
  return types.size === 0 ? 'any' : [...types];
}

/** What the camera can make for an input that takes `types`: a photo first, else a video. */
export function cameraCaptureFor(types: AcceptedTypes): 'photo' | 'video' | null {
  const takes = (kind: string) => types === 'any' || types.some((type) => type.startsWith(`${kind}/`));
  if (takes('image')) return 'photo';
  return takes('video') ? 'video' : null;
}
