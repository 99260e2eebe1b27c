// CONTRACT STUB: the data-layer helper completes this unit; the exported names and fields are fixed.
export class Word {
  constructor(
    public namecategory: string,
    public name: string,
    public pronunciation: string,
    public definition: string,
    public examples: string,
    public category: string,
    public notes: string,
    public saved: boolean,
    public islearned: boolean,
  ) {}
}
