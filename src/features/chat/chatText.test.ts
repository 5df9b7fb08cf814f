import { describe, expect, it } from 'vitest';
import {
  dialAddress,
  documentName,
  getInitials,
  isPdfDocument,
  mayOpen,
  pictureSource,
} from './chatText';

describe('getInitials', () => {
  it.each([
    ['Ravi Kumar', 'RK'],
    ['asha', 'A'],
    ['', 'U'],
    [' asha', ' '],
    ['  meena   r  sharma ', 'MR'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});

describe('documentName and isPdfDocument', () => {
  it.each([
    ['Quote.pdf', undefined, 'Quote.pdf', true],
    [undefined, 'https://x.test/files/brochure.docx?sig=1', 'brochure.docx', false],
    [undefined, 'https://x.test/api/media/abc.pdf', 'abc.pdf', true],
    ['Invoice', 'https://x.test/download.pdf?x=1', 'Invoice', true],
    [undefined, undefined, 'Document.pdf', true],
  ])('name %j, address %j', (fileName, fileUrl, name, pdf) => {
    expect(documentName(fileName, fileUrl)).toBe(name);
    expect(isPdfDocument(documentName(fileName, fileUrl), fileUrl)).toBe(pdf);
  });
});

describe('addresses', () => {
  it.each([
    ['+91 98765-43210', 'tel:919876543210'],
    ['priya.designs', undefined],
    ['ig_1234', 'tel:1234'],
  ])('dials %j as %j', (senderId, address) => {
    expect(dialAddress(senderId)).toBe(address);
  });

  it.each([
    ['https://shop.test/p/1', true],
    ['  http://shop.test  ', true],
    ['tel:+919876543210', true],
    ['mailto:sales@shop.test', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;end', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
  ])('may open %j: %s', (address, allowed) => {
    expect(mayOpen(address)).toBe(allowed);
  });

  it.each([
    ['https://cdn.test/a.jpg', false, 'https://cdn.test/a.jpg'],
    ['/api/media/a.png', false, 'https://app.test/api/media/a.png'],
    ['blob:https://app.test/123', true, 'blob:https://app.test/123'],
    ['file:///data/user/0/pic.jpg', true, 'file:///data/user/0/pic.jpg'],
    ['file:///data/user/0/pic.jpg', false, undefined],
    ['javascript:alert(1)', false, undefined],
    ['data:image/svg+xml,<svg/>', false, undefined],
    ['', false, undefined],
  ])('loads the picture %j (local %s) from %j', (address, local, src) => {
    expect(pictureSource(address, local, 'https://app.test/')).toBe(src);
  });
});
