/**
 * A development page that shows every dialog, sheet, snackbar and shared component side by side.
 * Opened by the start link "/?gallery"; no menu of the app leads here.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BasePage } from '../../../base/BasePage';
import { ColorSet } from '../../../colors/ColorSet';
import { tr } from '../../../Localization';
import { ImageCropper } from '../../../platform/imageCropper';
import { DialogUtil } from '../../../utils/DialogUtil';
import { BottomSheetUtil } from '../../../utils/BottomSheetUtil';
import { AppBars } from '../../components/appBars/AppBars';
import { HidableAppBar } from '../../components/appBars/HidableAppBar';
import {
  CircleCloseButton,
  DefaultButton,
  DefaultIconButton,
  DefaultTextButton,
  RoundedButton,
  WideMenuButton,
} from '../../components/buttons/Buttons';
import { DefaultCheckbox } from '../../components/checkboxes/DefaultCheckbox';
import { AlertView } from '../../components/etc/AlertView';
import { FillAlign } from '../../components/etc/FillAlign';
import { IMAGE_PLACEHOLDER, ImageNetwork } from '../../components/etc/ImageNetwork';
import { AddIcon, EditIcon, ImageIcon } from '../../components/icons/Icons';
import { imageViewerRoute } from '../../../controllers/imageViewer/imageViewerRoutes';
import { MainLoading } from '../../../base/MainLoading';
import { MoreDataLoadIndicator } from '../../components/indicators/MoreDataLoadIndicator';
import { NoItemPage } from '../../components/pages/NoItemPage';
import { ScrollablePage } from '../../components/pages/ScrollablePage';
import { Circle, Dividers, TextFieldShape } from '../../components/shapes/Shapes';
import { Snackbar } from '../../../utils/Snackbar';
import { FocusNode } from '../../../kit/FocusNode';
import { kit } from '../../../kit/kit';
import { BLUE } from '../../components/colors';
import './componentGallery.css';

/** Images of our own, served by the app, for the viewer and the network image. */
export const GALLERY_IMAGES = [
  '/assets/images/app_icon.png',
  IMAGE_PLACEHOLDER,
  '/icons/icon-512-maskable.png',
];

/**
 * A titled block of the gallery. The id is written to data-section and not to the HTML id
 * attribute, so a section is found with a selector such as [data-section="dialogs"], and a
 * "#dialogs" address would not scroll to it. Keep the ids distinct, or that selector matches more
 * than one block.
 */
function Section({ title, children, id }: { title: string; children: ReactNode; id: string }) {
  return (
    <section className="gallery-section" data-section={id}>
      <h2 className="gallery-section__title">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Puts one component on a stage with its label underneath. The label is a plain string that is
 * drawn again on each render, which lets callers put live values in it, as the two text button
 * demos do with their tap counts. Pass dark for a component that needs a dark stage to stand out,
 * as the circular close button does here.
 */
function Demo({ label, children, dark }: { label: string; children: ReactNode; dark?: boolean }) {
  // Without dark the class attribute ends in a space, which browsers ignore when they split it
  // into class names.
  return (
    <div className="gallery-demo">
      <div className={`gallery-demo__stage ${dark ? 'gallery-demo__stage--dark' : ''}`}>{children}</div>
      <div className="gallery-demo__label">{label}</div>
    </div>
  );
}

/**
 * A button that opens one dialog, sheet, snackbar or viewer. Its id goes to data-open, so each
 * sample can be found without relying on its text. Callers wrap their call in an arrow function,
 * which keeps the click event from reaching the shown method as an unexpected first argument.
 */
function Trigger({ id, children, onClick }: { id: string; children: ReactNode; onClick: () => void }) {
  // The explicit type matters because a button without one submits any form it is placed in.
  return (
    <button type="button" className="gallery-trigger" data-open={id} onClick={onClick}>
      {children}
    </button>
  );
}

const log =
  (what: string) =>
  (...args: unknown[]) =>
    Snackbar.showSnackbar(`${what}${args.length ? `: ${args.map(String).join(', ')}` : ''}`);

/**
 * Sample data for the topic list sheet, with topic ids as keys and labels as values. A Map
 * iterates in insertion order, so reading it gives free, tips, feedback. The labels are fixed
 * English and do not pass through tr, unlike much of the other sample text, so they stay the same
 * in any language.
 */
const TOPICS = new Map([
  ['free', 'Free talk'],
  ['tips', 'Tips'],
  ['feedback', 'Feedback'],
]);

/**
 * Drives the shared components with sample input. The triggers call the same DialogUtil,
 * BottomSheetUtil and Snackbar methods that other code can call, but the callbacks handed to the
 * dialogs and sheets only show a snackbar or set local state. Choosing delete in a sheet therefore
 * ends in a message, as far as this page's callback goes. Samples that take no callback, such as
 * photoAccessDenied and notSaving, run whatever their own method does. The state below belongs to
 * single samples and is lost when the page unmounts.
 */
export function ComponentGalleryPage() {
  // Drives both the sample bar and the text of the button that toggles it, so the two cannot
  // disagree. It concerns only the framed HidableAppBar sample; the page's own bar at the top is a
  // separate empty one.
  const [barVisible, setBarVisible] = useState(true);
  // The two checkboxes have a state each and start opposite, this one ticked and the circular one
  // not. The first render therefore shows both looks, and toggling one leaves the other alone.
  const [checked, setChecked] = useState(true);
  const [round, setRound] = useState(false);
  // Shown in the label of the enabled text button. It is raised with an updater function, n => n +
  // 1, so two taps that land before the next render still count as two; adding to the captured
  // value would count them as one.
  const [taps, setTaps] = useState(0);
  // The disabled button has a working onTap on purpose. Its label should stay at "disabled (0)",
  // and a higher number means that the button passes taps on in spite of being disabled.
  const [disabledTaps, setDisabledTaps] = useState(0);
  // The text the link sheet opens with, replaced by whatever the sheet hands back. The surrounding
  // spaces give the sheet something to trim, and the square brackets drawn around the value in the
  // note under the triggers make any space that is left visible.
  const [link, setLink] = useState('  https://youtu.be/abc  ');
  // The object URL of the last successful crop, or null before there is one. The preview image is
  // drawn only when it is set, and a cancelled crop leaves the earlier picture in place.
  const [cropped, setCropped] = useState<string | null>(null);
  // The ref keeps one FocusNode for the life of the page, so the link sheet gets the same node at
  // each opening. The constructor expression still runs on every render, but React keeps only the
  // object from the first one and drops the later ones.
  const focus = useRef(new FocusNode()).current;
  // Both utilities are reached through their shared instance. Their methods are called on the
  // object, as in dialog.show(...), and are not pulled out into variables, since a detached class
  // method would lose its this.
  const dialog = DialogUtil.instance;
  const sheet = BottomSheetUtil.instance;

  // Runs one of the two croppers on the app's own icon, so the sample needs no file picker. The
  // flag picks the cropper: the trigger labelled square passes false and the thumbnail trigger
  // passes true. The steps run in order, from fetching the picture through waiting for the cropper
  // to showing the result. The triggers discard the returned promise with void, because the
  // outcome reaches the screen through state or a snackbar.
  const crop = async (thumbnail: boolean) => {
    // Two waits are needed: fetch settles once the response headers are in, and blob() settles
    // once the whole body has been read.
    const blob = await (await fetch('/assets/images/app_icon.png')).blob();
    // Only the general cropper takes a second argument here; the thumbnail variant is called with
    // the picture alone. Both results are handled the same way afterwards, so the branch ends
    // here.
    const file = thumbnail
      ? await ImageCropper.getCroppedThumbnailImage(blob)
      : await ImageCropper.getCroppedImage(blob, 1);
    // An empty result counts as a cancelled crop. Otherwise the result is wrapped in an object
    // URL, because an img element needs an address and cannot take a Blob directly as its src.
    if (file) setCropped(URL.createObjectURL(file));
    else Snackbar.showSnackbar('cancelled');
  };

  // Some samples depend on their exact input. The "failed" image names a picture that is meant not
  // to load, so that ImageNetwork shows its failure look. The viewer's index counts from 0, so 2
  // opens the last of three pictures. The nine-picture sample repeats the list three times, and
  // its index 4 is the fifth picture, the same one as GALLERY_IMAGES[1]. Among the text field
  // borders only circularBorder also gets a grey background.
  return (
    <BasePage>
      {AppBars.emptyAppBar()}
      <ScrollablePage>
        <div className="component-gallery" data-testid="component-gallery">
          <h1 className="component-gallery__title">Component gallery</h1>

          <Section title="Dialogs" id="dialogs">
            <div className="gallery-triggers">
              <Trigger id="show" onClick={() => dialog.show(tr('dialog_sign_out'), log('show ok'))}>
                show
              </Trigger>
              <Trigger
                id="showDestructive"
                onClick={() => dialog.showDestructive(tr('dialog_delete_post'), log('deleted'))}
              >
                showDestructive
              </Trigger>
              <Trigger
                id="showForcingAction"
                onClick={() => dialog.showForcingAction(tr('dialog_not_exist_post'), log('forced'))}
              >
                showForcingAction
              </Trigger>
              <Trigger
                id="showSuspended"
                onClick={() => dialog.showSuspended('My first post', tr('report_flag4'), '2026.12.24 18:30')}
              >
                showSuspended
              </Trigger>
              <Trigger id="updateLatestVersion" onClick={() => dialog.updateLatestVersion(log('update'))}>
                updateLatestVersion
              </Trigger>
              <Trigger id="needToReAuthenticate" onClick={() => dialog.needToReAuthenticate(log('re-auth'))}>
                needToReAuthenticate
              </Trigger>
              <Trigger id="photoAccessDenied" onClick={() => dialog.photoAccessDenied()}>
                photoAccessDenied
              </Trigger>
              <Trigger id="notSaving" onClick={() => dialog.notSaving()}>
                notSaving
              </Trigger>
              <Trigger
                id="confirmTopicDialog"
                onClick={() => dialog.confirmTopicDialog('Free talk', log('topic'))}
              >
                confirmTopicDialog
              </Trigger>
            </div>
          </Section>

          <Section title="Bottom sheets" id="sheets">
            <div className="gallery-triggers">
              <Trigger
                id="showEditablePostMenu"
                onClick={() => sheet.showEditablePostMenu(log('edit'), log('delete'))}
              >
                showEditablePostMenu
              </Trigger>
              <Trigger id="showDeleteMenu" onClick={() => sheet.showDeleteMenu(log('delete'))}>
                showDeleteMenu
              </Trigger>
              <Trigger
                id="showMyMoreMenu"
                onClick={() => sheet.showMyMoreMenu(log('sign out'), log('delete account'))}
              >
                showMyMoreMenu
              </Trigger>
              <Trigger id="showEditImage" onClick={() => sheet.showEditImage(log('pick'), log('delete'))}>
                showEditImage
              </Trigger>
              <Trigger id="showNotificationMenu" onClick={() => sheet.showNotificationMenu(log('hide'))}>
                showNotificationMenu
              </Trigger>
              <Trigger
                id="showReportBlockMenu"
                onClick={() => sheet.showReportBlockMenu(log('report'), log('block'))}
              >
                showReportBlockMenu
              </Trigger>
              <Trigger id="showFlagBlockMenu" onClick={() => sheet.showFlagBlockMenu(log('reason'))}>
                showFlagBlockMenu
              </Trigger>
              <Trigger id="showTopicList" onClick={() => sheet.showTopicList(TOPICS, log('topic'))}>
                showTopicList
              </Trigger>
              <Trigger
                id="showYoutubeUrlField"
                onClick={() =>
                  sheet.showYoutubeUrlField(link, focus, (text) => {
                    // Storing the text updates the note below the triggers, and it becomes the
                    // starting text the next time the sheet is opened, because the trigger's
                    // handler is rebuilt with the new link on the next render.
                    setLink(text);
                    // Uses text and not link: within this callback link still holds the value from
                    // the render that opened the sheet, so it would show the previous text.
                    Snackbar.showSnackbar(`[${text}]`);
                  })
                }
              >
                showYoutubeUrlField
              </Trigger>
            </div>
            <div className="gallery-note" data-testid="link-result">
              [{link}]
            </div>
          </Section>

          <Section title="Snackbars" id="snackbars">
            <div className="gallery-triggers">
              <Trigger id="snack-plain" onClick={() => Snackbar.showSnackbar(tr('alert_comment_added'))}>
                plain
              </Trigger>
              <Trigger id="snack-error" onClick={() => Snackbar.showErrorSnackbar(tr('unknown_error'))}>
                error
              </Trigger>
              <Trigger
                id="snack-offline"
                onClick={() => Snackbar.showSnackbar(tr('alert_offline'), 'offline', 3500)}
              >
                offline
              </Trigger>
              <Trigger
                id="snack-added"
                onClick={() => Snackbar.showSnackbar(tr('alert_added_complete'), 'added')}
              >
                added
              </Trigger>
              <Trigger
                id="snack-edited"
                onClick={() => Snackbar.showSnackbar(tr('alert_edited_complete'), 'edited')}
              >
                edited
              </Trigger>
              <Trigger
                id="snack-deleted"
                onClick={() => Snackbar.showSnackbar(tr('alert_deleted_complete'), 'deleted')}
              >
                deleted
              </Trigger>
              <Trigger
                id="snack-report"
                onClick={() => Snackbar.showSnackbar(tr('alert_report_complete'), 'report')}
              >
                report
              </Trigger>
              <Trigger
                id="snack-block"
                onClick={() => Snackbar.showSnackbar(tr('alert_max_count_blocked_users'), 'block')}
              >
                block
              </Trigger>
              <Trigger
                id="snack-saved"
                onClick={() => Snackbar.showSnackbar(tr('alert_saved_to_photo'), 'save')}
              >
                saved
              </Trigger>
            </div>
          </Section>

          <Section title="AlertView" id="alert-view">
            <AlertView message={tr('alert_notification_denied')} actionLabel={tr('enable_in_settings')} />
          </Section>

          <Section title="App bars" id="app-bars">
            <div className="gallery-frame">
              {AppBars.backBtnAppBar('Title', <DefaultIconButton icon={<AddIcon />} onTap={log('add')} />)}
            </div>
            <div className="gallery-frame">
              {AppBars.closeBtnAppBar(
                <DefaultIconButton icon={<EditIcon />} onTap={log('edit')} />,
                log('close'),
                'Close bar',
              )}
            </div>
            <div className="gallery-frame">
              <HidableAppBar appBar={AppBars.backBtnAppBar('Hidable')} visible={barVisible} />
              <DefaultTextButton
                text={barVisible ? 'hide bar' : 'show bar'}
                color={BLUE}
                onTap={() => setBarVisible(!barVisible)}
                padding={8}
              />
            </div>
          </Section>

          <Section title="Buttons" id="buttons">
            <div className="gallery-row">
              <Demo label="CircleCloseButton" dark>
                <CircleCloseButton onTap={log('close')} />
              </Demo>
              <Demo label="DefaultButton">
                <DefaultButton width={120} height={44} borderRadius={12} onPressed={log('pressed')}>
                  <span style={{ color: '#fff', fontWeight: 600 }}>{tr('done')}</span>
                </DefaultButton>
              </Demo>
              <Demo label="DefaultIconButton">
                <DefaultIconButton icon={<ImageIcon />} onTap={log('icon')} />
              </Demo>
            </div>
            <div className="gallery-row">
              <Demo label={`DefaultTextButton (${taps})`}>
                <DefaultTextButton
                  testId="text-button-enabled"
                  text={tr('edit')}
                  color={BLUE}
                  icon={<EditIcon size={18} color={BLUE} />}
                  onTap={() => setTaps((n) => n + 1)}
                  padding={8}
                />
              </Demo>
              <Demo label={`disabled (${disabledTaps})`}>
                <DefaultTextButton
                  testId="text-button-disabled"
                  text={tr('post')}
                  color={BLUE}
                  disabled
                  onTap={() => setDisabledTaps((n) => n + 1)}
                  padding={8}
                />
              </Demo>
              <Demo label="RoundedButton">
                <RoundedButton
                  color={ColorSet.GREY_100}
                  borderColor={ColorSet.GREY_400}
                  borderRadius={16}
                  onTap={log('rounded')}
                >
                  <span>{tr('all')}</span>
                </RoundedButton>
              </Demo>
            </div>
            <WideMenuButton
              top={8}
              bottom={8}
              leftInset={16}
              onTap={log('wide')}
              content={
                <>
                  <ImageIcon color={BLUE} />
                  <span style={{ marginLeft: 12, fontSize: 15.5, fontWeight: 500 }}>WideMenuButton</span>
                </>
              }
            />
          </Section>

          <Section title="Checkbox, shapes, dividers" id="shapes">
            <div className="gallery-row">
              <Demo label="DefaultCheckbox">
                <DefaultCheckbox value={checked} onChanged={setChecked} />
              </Demo>
              <Demo label="circle">
                <DefaultCheckbox value={round} onChanged={setRound} shape="circle" />
              </Demo>
              <Demo label="Circle.circle">
                {Circle.circle(30, 30, BLUE)}
                {Circle.circle(40, 20, ColorSet.RED)}
              </Demo>
            </div>
            <div className="gallery-column">
              {Dividers.divider()}
              <div className="gallery-note">Dividers.divider / darkDivider</div>
              {Dividers.darkDivider()}
            </div>
            <div className="gallery-column">
              {(
                [
                  'defaultBorder',
                  'focusedBorder',
                  'errorBorder',
                  'circularBorder',
                  'defaultFocusBorder',
                ] as const
              ).map((k) => (
                <input
                  key={k}
                  className="gallery-input"
                  placeholder={k}
                  style={{
                    ...TextFieldShape[k],
                    ...(k === 'circularBorder' ? { background: ColorSet.GREY_200 } : {}),
                  }}
                />
              ))}
            </div>
          </Section>

          <Section title="Layout and loading" id="loading">
            <div className="gallery-row">
              <Demo label="FillAlign bottomRight">
                <div className="gallery-stack">
                  <FillAlign alignment="bottomRight" right={6} bottom={6}>
                    {Circle.circle(16, 16, BLUE)}
                  </FillAlign>
                </div>
              </Demo>
              <Demo label="MainLoading">
                <MainLoading />
              </Demo>
              <Demo label="MoreDataLoadIndicator">
                <div className="gallery-stack gallery-stack--tall">
                  <MoreDataLoadIndicator />
                </div>
              </Demo>
            </div>
            <div className="gallery-frame gallery-frame--no-item">
              <NoItemPage message={tr('alert_no_post')} />
            </div>
          </Section>

          <Section title="Images" id="images">
            <div className="gallery-row">
              <Demo label="ImageNetwork">
                <ImageNetwork
                  src={GALLERY_IMAGES[0]}
                  fit="cover"
                  style={{ width: 90, height: 90, borderRadius: 8 }}
                />
              </Demo>
              <Demo label="placeholder">
                <img
                  src={IMAGE_PLACEHOLDER}
                  alt=""
                  style={{ width: 90, height: 90, borderRadius: 8, objectFit: 'cover' }}
                />
              </Demo>
              <Demo label="failed">
                <ImageNetwork
                  src="/assets/images/missing_image.png"
                  fit="cover"
                  style={{ width: 90, height: 90 }}
                />
              </Demo>
            </div>
            <div className="gallery-triggers">
              <Trigger
                id="viewer"
                onClick={() =>
                  void kit.navigator.open(imageViewerRoute, { imageUrls: GALLERY_IMAGES, initialIndex: 2 })
                }
              >
                SwipableImageView (index 2 of 3)
              </Trigger>
              <Trigger
                id="viewer-many"
                onClick={() =>
                  void kit.navigator.open(imageViewerRoute, {
                    imageUrls: [...GALLERY_IMAGES, ...GALLERY_IMAGES, ...GALLERY_IMAGES],
                    initialIndex: 4,
                  })
                }
              >
                SwipableImageView (9 images)
              </Trigger>
              <Trigger id="crop" onClick={() => void crop(false)}>
                getCroppedImage (square)
              </Trigger>
              <Trigger id="crop-thumbnail" onClick={() => void crop(true)}>
                getCroppedThumbnailImage
              </Trigger>
            </div>
            {cropped ? (
              <img src={cropped} alt="cropped" data-testid="cropped" className="gallery-cropped" />
            ) : null}
          </Section>
        </div>
      </ScrollablePage>
    </BasePage>
  );
}
