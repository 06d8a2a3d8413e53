/** The bodies of the two link sheets of the authorisations page. */

export function StrategyLinkBody({ address, code }: { address: string; code: string }) {
  // Address and code are separate values and get a box each. Both boxes carry the select class; an
  // empty value simply leaves its box blank.
  return (
    <div className="orvel-token-link" data-testid="strategy-link">
      <div className="orvel-token-link-title">复制地址</div>
      <div className="orvel-token-link-box orvel-token-link-select">{address}</div>
      <div className="orvel-token-link-title">复制码</div>
      <div className="orvel-token-link-box orvel-token-link-select">{code}</div>
    </div>
  );
}

/**
 * There is one value here, so one box, without the select class.
 */
export function RobotLinkBody({ address }: { address: string }) {
  return (
    <div className="orvel-token-link" data-testid="robot-link">
      <div className="orvel-token-link-title">私有地址</div>
      <div className="orvel-token-link-box">{address}</div>
    </div>
  );
}
