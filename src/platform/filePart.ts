import type { FilePartPlatform, FilePartSource, NativeFilePart } from './filePart.types';

// React Native's HTTP client reads a local file, and downloads a web address, while it sends
// the form (Android's request body reader and iOS's networking both load the uri), so the part
// is the source itself.
async function filePart(source: FilePartSource): Promise<NativeFilePart | undefined> {
  if (!source.uri) return undefined;
  return { uri: source.uri, name: source.name, type: source.type };
}

export const fileParts = {
  filePart,
  appendFilePart: async (form, field, source) => {
    const part = await filePart(source);
    if (!part) return false;
    // React Native's FormData takes { uri, name, type }; the DOM's typing of append knows only Blob.
    form.append(field, part as unknown as Blob);
    return true;
  },
} satisfies FilePartPlatform;
