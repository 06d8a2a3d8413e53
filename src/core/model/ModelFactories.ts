import { AccountModel } from '../../modules/account/models/AccountModel';
import { AccountSummaryModel } from '../../modules/account/models/AccountSummaryModel';
import { ApiModel } from '../../modules/account/models/ApiModel';
import { CaptchaItem } from '../../modules/account/models/CaptchaItem';
import { DeviceModel } from '../../modules/account/models/DeviceModel';
import { InvoiceModel } from '../../modules/account/models/InvoiceModel';
import { InvoicesModel } from '../../modules/account/models/InvoicesModel';
import { MessageModel } from '../../modules/account/models/MessageModel';
import { MsgModel } from '../../modules/account/models/MsgModel';
import { NotificationModel } from '../../modules/account/models/NotificationModel';
import { PaymentInfo } from '../../modules/account/models/PaymentInfo';
import { ProfileModel } from '../../modules/account/models/ProfileModel';
import { RobotTokenModel } from '../../modules/account/models/RobotTokenModel';
import { SettingModel } from '../../modules/account/models/SettingModel';
import { SnsModel } from '../../modules/account/models/SnsModel';
import { StrategyTokenModel } from '../../modules/account/models/StrategyTokenModel';
import { TicketModel } from '../../modules/account/models/TicketModel';
import { TicketReplyModel } from '../../modules/account/models/TicketReplyModel';
import { BBSListModel } from '../../modules/bbs/models/BBSListModel';
import { BBSModel } from '../../modules/bbs/models/BBSModel';
import { BBSNodeModel } from '../../modules/bbs/models/BBSNodeModel';
import { BBSTagModel } from '../../modules/bbs/models/BBSTagModel';
import { BBSTopicModel } from '../../modules/bbs/models/BBSTopicModel';
import { DockerListModel } from '../../modules/docker/models/DockerListModel';
import { ECSDockerModel } from '../../modules/docker/models/ECSDockerModel';
import { BannerModel } from '../../modules/home/models/BannerModel';
import { NetModel } from '../../modules/platform/models/NetModel';
import { NetsModel } from '../../modules/platform/models/NetsModel';
import { PlatformBrokersModel } from '../../modules/platform/models/PlatformBrokersModel';
import { PlatformMetaModel } from '../../modules/platform/models/PlatformMetaModel';
import { PlatformModel } from '../../modules/platform/models/PlatformModel';
import { RobotDetailsModel } from '../../modules/robot/models/RobotDetailsModel';
import { RobotListModel } from '../../modules/robot/models/RobotListModel';
import { RobotsModel } from '../../modules/robot/models/RobotsModel';
import { RobotTableModel } from '../../modules/robot/models/RobotTableModel';
import { CommentModel } from '../../modules/strategy/models/CommentModel';
import { CommentsModel } from '../../modules/strategy/models/CommentsModel';
import { PricingModel } from '../../modules/strategy/models/PricingModel';
import { ReplyModel } from '../../modules/strategy/models/ReplyModel';
import { StrategieListModel } from '../../modules/strategy/models/StrategieListModel';
import { StrategyDetailModel } from '../../modules/strategy/models/StrategyDetailModel';
import { StrategyPricingsModel } from '../../modules/strategy/models/StrategyPricingsModel';
import { GroupModel } from '../../widgets/group/GroupModel';
import { AppSettingModel } from './AppSettingModel';
import { BaseModel } from './BaseModel';
import { EventModel } from './EventModel';
import { MappingError, type ModelType, setModelCreator } from './Mapping';
import { OperationRecordModel } from './OperationRecordModel';
import { Rates } from './Rates';
import { Result } from './Result';
import { SocketResult } from './SocketResult';
import { UpdateItemModel } from './UpdateItemModel';
import { UpdateModel } from './UpdateModel';

type Factory = () => object;

const factories = new Map<ModelType, Factory>();
let initialized = false;

/** Every record type that replies are mapped into, in registration order. */
const TYPES: ModelType[] = [
  BaseModel,
  Result,
  SocketResult,
  Rates,
  AccountModel,
  StrategieListModel,
  StrategyDetailModel,
  ProfileModel,
  ReplyModel,
  CommentModel,
  CommentsModel,
  SnsModel,
  BBSModel,
  BBSListModel,
  BBSTagModel,
  BBSNodeModel,
  BBSTopicModel,
  ApiModel,
  RobotsModel,
  RobotListModel,
  DockerListModel,
  ECSDockerModel,
  PaymentInfo,
  PlatformModel,
  RobotDetailsModel,
  RobotTableModel,
  PlatformMetaModel,
  PlatformBrokersModel,
  NetsModel,
  NetModel,
  DeviceModel,
  SettingModel,
  EventModel,
  MessageModel,
  TicketModel,
  TicketReplyModel,
  RobotTokenModel,
  StrategyTokenModel,
  CaptchaItem,
  InvoicesModel,
  InvoiceModel,
  StrategyPricingsModel,
  PricingModel,
  OperationRecordModel,
  BannerModel,
  GroupModel,
  AccountSummaryModel,
  NotificationModel,
  MsgModel,
  AppSettingModel,
  UpdateModel,
  UpdateItemModel,
];

/**
 * The model registry: how each record type is created empty. Replies are
 * mapped only into registered types; it is filled once at start-up.
 */
export const ModelFactories = {
  init(): void {
    if (initialized) return;
    initialized = true;
    for (const type of TYPES) factories.set(type, () => new type());
    setModelCreator((type) => ModelFactories.create(type));
  },

  /** Adds one more type (records that only tests map). */
  register(type: ModelType, factory: Factory = () => new type()): void {
    factories.set(type, factory);
  },

  isRegistered(type: ModelType): boolean {
    return factories.has(type);
  },

  create<M extends object>(type: { new (): M; readonly name: string }): M {
    const factory = factories.get(type as unknown as ModelType);
    if (!factory) throw new MappingError(`${type.name} is not a registered record type`);
    return factory() as M;
  },

  get size(): number {
    return factories.size;
  },
};
