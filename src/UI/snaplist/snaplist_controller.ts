/** Holds the position a snap list shows first. */
export class SnaplistController {
  constructor(readonly initialPosition: number = 0) {}
}
