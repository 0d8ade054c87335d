// The team of a standings row and of a top scorer: what the tables show of it.
import { asObject, reqInt, reqString } from '../football/jsonFields.ts';

export class TableTeam {
  constructor(
    public id: number,
    public name: string,
    public logo: string,
  ) {}

  static fromJson(json: unknown): TableTeam {
    const o = asObject(json, 'team');
    return new TableTeam(reqInt(o, 'id'), reqString(o, 'name'), reqString(o, 'logo'));
  }
}
