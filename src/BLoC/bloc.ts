/** The interface of the app's two blocs. */
export interface Bloc {
  /** Releases the bloc's stream. */
  dispose(): void;
}
