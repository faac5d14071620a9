/** The build emits imported `.wasm` files and gives their URL. */
declare module '*.wasm' {
  const url: string;
  export default url;
}
