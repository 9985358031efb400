import type { AppendFilePart } from './multipart_file';

// React Native's FormData reads the file itself from {uri, name, type}; its
// Android networking refuses a file part without a type, so an undeclared
// one goes as plain bytes.
export const appendFilePart: AppendFilePart = async (form, field, file) => {
  const part = { uri: file.uri, name: file.name, type: file.type ?? 'application/octet-stream' };
  form.append(field, part as unknown as Blob);
};
