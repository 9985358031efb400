import type { AppendFilePart } from './multipart_file';

// Picked files are object URLs on the web: read them back into a Blob.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Could not read ${file.name}`);
  const data = await response.blob();
  form.append(field, new Blob([data], { type: file.type ?? '' }), file.name);
};
