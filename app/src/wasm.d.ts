// Binary files bundled with the esbuild "file" loader come in as their address.
declare module '*.wasm' {
  const url: string;
  export default url;
}
