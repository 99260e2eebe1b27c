declare module 'virtual:content-version' {
  /** The version of the vocabulary this build ships (a hash of its content files). */
  export const contentVersion: string;
}
