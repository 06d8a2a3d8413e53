/** The protocol families of exchange accounts, in the order the editor offers them. */
export enum PlatformType {
  futures_CTP = 'futures_CTP',
  futures_Esunny = 'futures_Esunny',
  futures_Futu = 'futures_Futu',
  futures_XTP = 'futures_XTP',
  exchange = 'exchange',
  cryptocurrency = 'cryptocurrency',
}

interface FamilyInfo {
  /** The family's label (fixed Chinese, not translated). */
  readonly name: string;
  /** The eid that marks an exchange of the family. */
  readonly value: string;
  /** The family's key in the "exchange_help" document. */
  readonly helpId: string;
}

const FAMILIES: Record<PlatformType, FamilyInfo> = {
  [PlatformType.futures_CTP]: { name: '期货CTP协议', value: 'Futures_CTP', helpId: '0' },
  [PlatformType.futures_Esunny]: { name: '期货易盛协议', value: 'Futures_Esunny', helpId: '1' },
  [PlatformType.futures_Futu]: { name: '富途证劵', value: 'Futures_Futu', helpId: '5' },
  [PlatformType.futures_XTP]: { name: '证券公司', value: 'Futures_XTP', helpId: '2' },
  [PlatformType.exchange]: { name: '通用协议', value: 'Exchange', helpId: '4' },
  [PlatformType.cryptocurrency]: { name: '加密货币', value: '', helpId: '3' },
};

export const PlatformTypeEx = {
  /** Every family, in picker order. */
  all: Object.values(PlatformType) as readonly PlatformType[],

  name: (type: PlatformType): string => FAMILIES[type].name,
  value: (type: PlatformType): string => FAMILIES[type].value,
  helpId: (type: PlatformType): string => FAMILIES[type].helpId,

  /** The family an exchange id marks; any other id (or none) is a cryptocurrency exchange. */
  ofEid(eid: string | undefined): PlatformType {
    return PlatformTypeEx.all.find((type) => FAMILIES[type].value === eid) ?? PlatformType.cryptocurrency;
  },
};
