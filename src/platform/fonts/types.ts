/** The four families the styles name (helpers/style), each one face of Poppins. */
export interface AppFonts {
  /** Resolves when the faces can be drawn; fails when they cannot be registered. */
  load(): Promise<void>;
}
