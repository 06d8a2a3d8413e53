import { useState } from 'react';

/** The delete confirmation's body: the question and the log-file checkbox, ticked at first. */
export function DeleteRobotBody({ id, onChange }: { id: number | undefined; onChange: (deleteLog: boolean) => void }) {
  const [checked, setChecked] = useState(true);
  return (
    <div className="orvel-robot-delete">
      <div>确定要删除这个实盘吗?</div>
      <label
        className="orvel-robot-delete-log"
        style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 10 }}
      >
        <input
          type="checkbox"
          data-testid="robot-delete-log"
          checked={checked}
          onChange={(e) => {
            setChecked(e.currentTarget.checked);
            onChange(e.currentTarget.checked);
          }}
        />
        <span>{`删除该实盘关联的日志文件 ${id ?? ''}.db3 ?`}</span>
      </label>
    </div>
  );
}

/** The internal link, selectable so that it can be copied. */
export function RobotLinkView({ link }: { link: string }) {
  return (
    <div data-testid="robot-link" style={{ userSelect: 'text', WebkitUserSelect: 'text', wordBreak: 'break-all' }}>
      {`私有地址: ${link}`}
    </div>
  );
}

/** A sheet entry in a colour of its own. */
export function Colored({ color, text }: { color: string; text: string }) {
  return <span style={{ color }}>{text}</span>;
}

/** A picture drawn in one colour (its shape as a mask): the robots' status icons. */
export function tinted(img: string, color: string, className: string) {
  const mask = `url(/${img}) center / contain no-repeat`;
  return <span className={className} style={{ backgroundColor: color, mask, WebkitMask: mask }} aria-hidden="true" />;
}
