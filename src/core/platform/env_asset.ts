// Reads the text of the environment asset shipped with the app.
export type LoadEnvAsset = () => Promise<string>;
