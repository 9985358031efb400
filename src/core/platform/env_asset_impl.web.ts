// The web build reads the file served beside index.html, so whoever serves
// the app decides which server it talks to.
export async function loadEnvAsset(): Promise<string> {
  const url = new URL('.env', document.baseURI).toString();
  const response = await fetch(url, { cache: 'no-store' });
  if (!response.ok) throw new Error(`Environment asset not found (${response.status})`);
  return response.text();
}
