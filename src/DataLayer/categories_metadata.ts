export class CategoryMetadata {
  constructor(
    public category: string,
    public wordCount: number,
    public learnedCount: number,
    public savedCount: number,
  ) {}
}
