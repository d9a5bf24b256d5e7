/** The application form kit: every form of the app is assembled from these pieces. */
export { ApplicationFormShell, type ApplicationFormShellProps } from './ApplicationFormShell';
export { PickerRow, type PickerRowProps } from './PickerRow';
export { InputRow, type InputRowProps, type InputRowType } from './InputRow';
export { Divider, type DividerProps } from './Divider';
export { SectionGap } from './SectionGap';
export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { ChoiceSheet, type ChoiceSheetOption, type ChoiceSheetProps } from './ChoiceSheet';
export { ApprovalFlowPreview, type ApprovalFlowPreviewProps, type FlowStep } from './ApprovalFlowPreview';
export { WheelColumn, type WheelColumnProps } from './WheelColumn';
export { DatePickerSheet, type DatePickerSheetProps } from './DatePickerSheet';
export { DateTimeWheelSheet, type DateTimeWheelSheetProps, type DateTimeChoice } from './DateTimeWheelSheet';
export { formatDateTimeChoice, formatDayParts, dayPartsOf } from './dateWheels';
export {
  AttachmentUploader,
  type AttachmentUploaderProps,
  type AttachmentReport,
  type UploadedAttachment,
} from './AttachmentUploader';
export { attachmentSubmitBlocker, ATTACHMENT_TEXTS } from './attachments';
export { PeoplePicker, type PeoplePickerProps, type ContactPerson, type PersonRef } from './PeoplePicker';
export { CcRecipientsField, type CcRecipientsFieldProps, type CcRecipient, type CcSource } from './CcRecipientsField';
export { mergeCcRecipients, toCcRecipient } from './ccRecipients';
