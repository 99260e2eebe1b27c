// CONTRACT STUB: the data-layer helper completes this unit; the exported names and fields are fixed.
export class Test {
  constructor(
    public categorytest: string,
    public bestscore: number,
    public bestscorequizlength: number,
    public bestscoredate: Date,
    public totalcount: number,
    public lastdate: Date,
  ) {}
}
