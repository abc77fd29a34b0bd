/**
 * The reward kinds, one per reward flow. The number travels to the server inside the encrypted
 * reward token, so it is fixed; 4 and 5 belong to no kind.
 */
export class GMAdRewardType {
  /** Double the coins of a right answer. */
  static readonly datifanbei = new GMAdRewardType('datifanbei', 0);
  /** Revive after a wrong answer. */
  static readonly datifuhuo = new GMAdRewardType('datifuhuo', 1);
  /** The floating red packet. */
  static readonly piaofuhongbao = new GMAdRewardType('piaofuhongbao', 2);
  /** The treasure chest. */
  static readonly baoxiang = new GMAdRewardType('baoxiang', 3);
  /** A withdrawal. */
  static readonly tixian = new GMAdRewardType('tixian', 6);

  static readonly values: readonly GMAdRewardType[] = [
    GMAdRewardType.datifanbei,
    GMAdRewardType.datifuhuo,
    GMAdRewardType.piaofuhongbao,
    GMAdRewardType.baoxiang,
    GMAdRewardType.tixian,
  ];

  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}

  toString(): string {
    return `GMAdRewardType.${this.name}`;
  }
}
