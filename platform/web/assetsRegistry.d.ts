// The bundler's picture registry (on the web, the one react-native-web reads).
declare module '@react-native/assets-registry/registry' {
  export interface PackagedAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagedAsset | undefined;
}
