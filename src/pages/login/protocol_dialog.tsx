// Content of the consent dialog the WeChat login page shows over a dark mask.
import './login.css';

export interface ProtocolDialogProps {
  onAgreement: () => void;
  onAgree: () => void;
  onRefuse: () => void;
}

export function ProtocolDialog({ onAgreement, onAgree, onRefuse }: ProtocolDialogProps) {
  return (
    <div className="protocol" data-testid="protocol-dialog">
      <div className="protocol-title">隐私政策</div>
      <div className="protocol-scroll">
        <p className="protocol-text">
          本引用尊重并保护所有用户的个人隐私权。为了给您提供更准确、更有个性化的服务，本应用会按照隐私政策的规定使用和披露您的个人信息。可阅读
          <a className="protocol-link" role="link" tabIndex={0} onClick={onAgreement}>
            用户服务协议
          </a>
          和
          <a className="protocol-link" role="link" tabIndex={0} onClick={onAgreement}>
            隐私保护协议
          </a>
          。
        </p>
      </div>
      <button type="button" className="protocol-agree" onClick={onAgree}>
        同意
      </button>
      <button type="button" className="protocol-refuse" onClick={onRefuse}>
        不同意并退出APP
      </button>
    </div>
  );
}
